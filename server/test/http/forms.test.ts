/*
 * Feeds raw form bodies to parseForm and checks the fields it returns, or the null with which it
 * refuses a whole body. The parse helper turns strings into bytes and copies the result into a
 * plain object, so that entries and their order can be compared.
 */
import { describe, expect, it } from "vitest";
import { parseForm } from "../../src/http/forms.js";

/**
 * latin1 turns each character into one byte, so a string body reaches the parser exactly as
 * written.
 */
const parse = (body: string | Uint8Array) => {
  const fields = parseForm(typeof body === "string" ? Buffer.from(body, "latin1") : body);
  return fields === null ? null : { ...fields };
};

describe("form decoding", () => {
  it.each<[string, string, Array<[string, string]>]>([
    ["any order", "password=p&username=010", [["password", "p"], ["username", "010"]]],
    ["the first of a repeated field wins", "id=1&id=2", [["id", "1"]]],
    ["plus is a space, %2B a plus", "name=a+b&phone=%2B2010", [["name", "a b"], ["phone", "+2010"]]],
    ["UTF-8 Arabic", "city=%D8%A7%D9%84%D9%82%D8%A7%D9%87%D8%B1%D8%A9", [["city", "القاهرة"]]],
    ["empty values are values", "pwd=&note", [["pwd", ""], ["note", ""]]],
    ["empty pairs are skipped", "&a=1&&b=2&", [["a", "1"], ["b", "2"]]],
    ["values are not trimmed", "a=+x+", [["a", " x "]]],
    ["prototype names are plain names", "__proto__=1&constructor=2", [["__proto__", "1"], ["constructor", "2"]]],
  ])("%s", (_name, body, expected) => {
    const fields = parse(body);
    expect(fields).not.toBeNull();
    // Compares own entries in order. The spread copies __proto__ as an own property, so that name
    // shows up here like any other.
    expect(Object.entries(fields!)).toEqual(expected);
  });

  it.each([
    ["a truncated percent sequence", "a=%D8"],
    ["a percent without digits", "a=%zz"],
    ["a percent at the end", "a=1%"],
    ["an escaped byte that is not UTF-8", "a=%FF"],
    ["an overlong UTF-8 form", "a=%C0%AF"],
    ["a lone surrogate", "a=%ED%A0%80"],
    ["a malformed name", "%E0%A4=1"],
    ["an escaped NUL", "a=x%00y"],
    ["a NUL in a name", "a%00=1"],
  ])("refuses %s", (_name, body) => {
    expect(parse(body)).toBeNull();
  });

  it("refuses raw bytes that are not UTF-8, or a raw NUL", () => {
    // 0xc3 opens a two-byte UTF-8 sequence that the body then cuts short.
    expect(parse(Uint8Array.from([0x61, 0x3d, 0xc3]))).toBeNull();
    expect(parse(Uint8Array.from([0x61, 0x3d, 0x00]))).toBeNull();
  });

  it("bounds fields at 4000 characters, except the picture bytes", () => {
    // Each letter takes six characters in the body, 24000 in all, and still passes: the bound
    // counts decoded characters.
    expect(parse(`a=${"ب".repeat(4000)}`.replace(/ب/g, "%D8%A8"))).not.toBeNull();
    expect(parse(`a=${"x".repeat(4001)}`)).toBeNull();
    expect(parse(`image=${"x".repeat(100000)}`)).not.toBeNull();
  });
});
