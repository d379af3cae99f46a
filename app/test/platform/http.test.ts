/*
 * Exercises the HTTP layer against a real local server, so form encoding, charset decoding,
 * cookies and ETags are checked as bytes and headers on the wire. A test assigns the shared reply,
 * calls post, send, downloadJson or uploadPicture, then inspects the result and the requests
 * collected in seen. The hooks around each test restore both variables, the config and the fetch
 * in use, because one server and one module instance serve the whole run. The failure cases show
 * how the entry points differ: some reject where others resolve to false.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import makeFetchCookie from "fetch-cookie";
import { CookieJar } from "tough-cookie";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config, resetConfig, setConfig } from "../../src/config";
import {
  configureHttp,
  DOWNLOAD_FAILED_MESSAGE,
  downloadJson,
  encodeQueryComponent,
  field,
  first,
  MissingFieldError,
  post,
  ReplyFormatError,
  send,
  StatusError,
  tableParses,
  toBase64,
  uploadPicture,
  type JsonRecord,
} from "../../src/platform/http";
import { muteConsole } from "../helpers/console";

// ---- a real server on 127.0.0.1, so bytes and headers cross the wire ----

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Kept as raw bytes, so a test can check the encoding itself before anything has decoded it.
   */
  body: Buffer;
}

interface Reply {
  /**
   * Left out, the server answers 200.
   */
  status?: number;
  contentType?: string; // omitted: no Content-Type header at all
  /**
   * A string goes out as UTF-8 whatever contentType claims. A Uint8Array goes out unchanged, which
   * is how tests send malformed or Latin-1 bytes.
   */
  body: string | Uint8Array;
  setCookie?: string;
  /** Sent as the ETag; a request naming it in If-None-Match gets a 304. */
  etag?: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Read when a request has fully arrived, not when the test calls the client, so it must be
 * assigned before the call and stays in force for later requests until it is replaced.
 */
let reply: Reply = { body: "[]" };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The body arrives in chunks, so it is complete only here. Recording happens before the answer
    // is written, so a request is already in seen when the client's promise settles on its reply.
    req.on("end", () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      const headers: Record<string, string> = {};
      // Setting the header only when a value is given lets a test send a reply that has no
      // Content-Type at all.
      if (reply.contentType !== undefined) headers["Content-Type"] = reply.contentType;
      if (reply.setCookie !== undefined) headers["Set-Cookie"] = reply.setCookie;
      if (reply.etag !== undefined) {
        headers.ETag = reply.etag;
        // The 304 carries no body, so the client has to supply the records from what it kept. The
        // request has already been recorded, and still counts in seen.
        if (req.headers["if-none-match"] === reply.etag) return void res.writeHead(304, headers).end();
      }
      res.writeHead(reply.status ?? 200, headers);
      res.end(typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : Buffer.from(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

// A test that sets no reply gets an empty UTF-8 JSON list without an ETag. The base URL is set
// again each time because the teardown resets the config.
beforeEach(() => {
  seen = [];
  reply = { contentType: "application/json; charset=utf-8", body: "[]" };
  setConfig({ serverBaseUrl: base });
});

afterEach(() => {
  resetConfig();
  // Drops a fetch that a test installed. Without this, the test of the default window.fetch would
  // still run through the cookie-jar fetch of the test before it.
  configureHttp({});
  vi.restoreAllMocks();
});

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * Strings become their UTF-8 bytes and number arrays are taken as they are: bytes("[", [0xff],
 * "]") gives 5b ff 5d, which no string could produce through UTF-8.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...utf8(p)] : p)));

/** A port with nothing listening. */
async function deadBase(): Promise<string> {
  // Listening first and closing again yields a port number that was just free, so a connection to
  // it is refused at once instead of waiting for a timeout.
  const s = createServer();
  await new Promise<void>((done) => s.listen(0, "127.0.0.1", done));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((done) => s.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

// ---- form encoding ----

describe("encodeQueryComponent", () => {
  // A space becomes "+", so a literal plus has to become %2B or the two could not be told apart.
  // The characters !*'() are escaped here although encodeURIComponent leaves them alone. Other
  // text is escaped per UTF-8 byte: "é" gives two escapes, and the emoji gives four because its
  // surrogate pair is encoded as one character.
  it.each([
    ["AZaz09", "AZaz09"],
    ["-._~", "-._~"],
    [" ", "+"],
    ["a b  c", "a+b++c"],
    ["+", "%2B"],
    ["&", "%26"],
    ["=", "%3D"],
    ["%", "%25"],
    ["/?#[]@", "%2F%3F%23%5B%5D%40"],
    ["!*'()", "%21%2A%27%28%29"],
    [",;:$", "%2C%3B%3A%24"],
    ["\n\r\t", "%0A%0D%09"],
    ["é", "%C3%A9"],
    ["سلام", "%D8%B3%D9%84%D8%A7%D9%85"],
    ["٠١٢", "%D9%A0%D9%A1%D9%A2"],
    ["😀", "%F0%9F%98%80"],
    ["", ""],
  ])("%j → %s", (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

// ---- post: the request on the wire ----

describe("post request", () => {
  it("POSTs the fields in order, form-encoded, to the script under the server base", async () => {
    await post("host2/login_signup_customer.php", [
      ["username", "01012345678"],
      ["password", "a+b&c=d e"],
      ["name", "أحمد علي"],
      ["empty", ""],
    ]);
    expect(seen).toHaveLength(1);
    const [r] = seen;
    expect(r.method).toBe("POST");
    expect(r.url).toBe("/dravello/glimra/host2/login_signup_customer.php");
    expect(r.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    // Reading the body as latin1 maps one byte to one character, so this compares the exact bytes
    // sent. An empty value is still sent, as "empty=", and is not treated as missing.
    expect(r.body.toString("latin1")).toBe(
      "username=01012345678&password=a%2Bb%26c%3Dd+e&name=%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A&empty=",
    );
    // Round-trips through a standard form parser.
    expect([...new URLSearchParams(r.body.toString("latin1"))]).toEqual([
      ["username", "01012345678"],
      ["password", "a+b&c=d e"],
      ["name", "أحمد علي"],
      ["empty", ""],
    ]);
  });

  it("encodes field names too", async () => {
    // An unescaped "&" in a name would end the pair early and make the server see two fields.
    await post("host/x.php", [["a b&", "1"]]);
    expect(seen[0].body.toString()).toBe("a+b%26=1");
  });

  it("adds no query string, cookie or authorization of its own", async () => {
    await post("host/x.php", [["id", "7"]]);
    expect(seen[0].url).not.toContain("?");
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ["null", null],
    ["undefined", undefined],
  ])("does not send when a field is %s", async (_, missing) => {
    // One attempt is checked twice, since a rejected promise keeps its reason. The empty seen
    // shows that the fields are checked before anything is sent, so a missing value never reaches
    // the server as the text "null" or "undefined".
    const attempt = post("host2/getapproval.php", [
      ["id", "5"],
      ["phone", missing],
    ]);
    await expect(attempt).rejects.toBeInstanceOf(MissingFieldError);
    await expect(attempt).rejects.toThrow(/phone/);
    expect(seen).toHaveLength(0);
  });

  it("rejects when no server answers", async () => {
    setConfig({ serverBaseUrl: await deadBase() });
    await expect(post("host/x.php", [["id", "1"]])).rejects.toThrow();
  });

  it("goes through the fetch handed to configureHttp", async () => {
    const calls: [string, RequestInit][] = [];
    configureHttp({
      fetch: async (url, init) => {
        calls.push([url, init]);
        return new Response('[{"ok":"1"}]', { headers: { "Content-Type": "application/json; charset=utf-8" } });
      },
    });
    // The base ends in a slash, yet the expected URL has a single slash at the join.
    setConfig({ serverBaseUrl: "https://api.example.test/" });
    expect(await post("host/a.php", [["k", "v w"]])).toEqual([{ ok: "1" }]);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe("https://api.example.test/dravello/glimra/host/a.php");
    expect(calls[0][1]).toMatchObject({ method: "POST", body: "k=v+w" });
  });

  it("keeps the server's session with a cookie-jar fetch", async () => {
    configureHttp({ fetch: makeFetchCookie(fetch, new CookieJar()) });
    reply = { contentType: "application/json; charset=utf-8", body: "[]", setCookie: "sid=abc; Path=/; HttpOnly; SameSite=Lax" };
    await post("host2/login_signup.php", [["username", "1"], ["password", "2"]]);
    // This reply sets no cookie, so the "sid=abc" on the next two requests can come only from the
    // jar. The three calls together show that post, send and downloadJson share the configured
    // fetch.
    reply = { contentType: "application/json; charset=utf-8", body: "[]" };
    await send("host/x.php", [["id", "1"]]);
    await downloadJson("data/files/x/", (o) => o);
    expect(seen.map((r) => r.headers.cookie)).toEqual([undefined, "sid=abc", "sid=abc"]);
  });

  it("by default uses window.fetch with same-origin credentials", async () => {
    // The spy has no replacement, so the request still reaches the server. It is installed after
    // the module was loaded and configured, so it is seen only if window.fetch is looked up at the
    // time of the call.
    const spy = vi.spyOn(window, "fetch");
    await post("host/a.php", [["k", "v"]]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][1]).toMatchObject({ credentials: "same-origin", method: "POST" });
  });
});

// ---- post: reading the reply ----

const arabicRecord = '[{"id":"12","name":"أحمد"}]';
/**
 * Turns each UTF-8 byte into the character with the same code, which is what a Latin-1 reader
 * makes of Arabic text: "أ" is d8 a3 and becomes "Ø£".
 */
const latin1OfUtf8 = (s: string) => String.fromCharCode(...utf8(s));

describe("post reply decoding by charset", () => {
  it.each<[string, string | undefined, Uint8Array, unknown]>([
    ["utf-8", "application/json; charset=utf-8", utf8(arabicRecord), [{ id: "12", name: "أحمد" }]],
    ["upper-case UTF-8", "application/json; charset=UTF-8", utf8(arabicRecord), [{ id: "12", name: "أحمد" }]],
    ["quoted charset", 'application/json; charset="utf-8"', utf8(arabicRecord), [{ id: "12", name: "أحمد" }]],
    ["no space, upper-case name", "application/json;CHARSET=utf-8", utf8(arabicRecord), [{ id: "12", name: "أحمد" }]],
    ["charset after another param", "application/json; q=\"a;b\"; charset=utf-8", utf8(arabicRecord), [{ id: "12", name: "أحمد" }]],
    // Latin-1 byte for byte, 0x80-0x9F included (windows-1252 would give "€" for 0x80).
    ["iso-8859-1", "application/json; charset=iso-8859-1", bytes('[{"a":"', [0xe9, 0x80, 0x9f, 0xff], '"}]'), [{ a: "\u00e9\u0080\u009f\u00ff" }]],
    ["latin1", "application/json; charset=latin1", bytes('[{"a":"', [0x80, 0x8a], '"}]'), [{ a: "\u0080\u008a" }]],
    ["ISO_8859-1", "application/json; charset=ISO_8859-1", bytes('[{"a":"', [0x99], '"}]'), [{ a: "\u0099" }]],
    ["l1", "text/plain; charset=l1", bytes('[{"a":"', [0xc4], '"}]'), [{ a: "Ä" }]],
    ["cp819", "text/plain; charset=cp819", bytes('[{"a":"', [0x85], '"}]'), [{ a: "\u0085" }]],
    ["ibm819", "text/plain; charset=ibm819", bytes('[{"a":"', [0xa0], '"}]'), [{ a: "\u00a0" }]],
    ["iso-ir-100", "text/plain; charset=iso-ir-100", bytes('[{"a":"', [0xe0], '"}]'), [{ a: "à" }]],
    ["csisolatin1", "text/plain; charset=csISOLatin1", bytes('[{"a":"', [0x93], '"}]'), [{ a: "\u0093" }]],
    ["iso8859-1", "text/plain; charset=iso8859-1", bytes('[{"a":"', [0x9c], '"}]'), [{ a: "\u009c" }]],
    ["us-ascii, ASCII body", "application/json; charset=us-ascii", utf8('[{"a":"x~"}]'), [{ a: "x~" }]],
    ["ascii alias", "application/json; charset=ascii", utf8('[{"a":"1"}]'), [{ a: "1" }]],
    ["ANSI_X3.4-1968", "application/json; charset=ANSI_X3.4-1968", utf8('[{"a":"1"}]'), [{ a: "1" }]],
    // No or unknown charset: Latin-1, so ASCII survives and Arabic arrives broken.
    ["no Content-Type", undefined, utf8(arabicRecord), [{ id: "12", name: latin1OfUtf8("أحمد") }]],
    ["no charset", "application/json", utf8(arabicRecord), [{ id: "12", name: latin1OfUtf8("أحمد") }]],
    ["unknown charset", "application/json; charset=windows-1256", utf8(arabicRecord), [{ id: "12", name: latin1OfUtf8("أحمد") }]],
    ["windows-1252 is not special", "text/html; charset=windows-1252", bytes('[{"a":"', [0x80], '"}]'), [{ a: "\u0080" }]],
    ["empty charset", "application/json; charset=", bytes('[{"a":"', [0x80], '"}]'), [{ a: "\u0080" }]],
  ])("%s", async (_, contentType, body, expected) => {
    reply = { contentType, body };
    const records = await post("host/x.php", [["id", "1"]]);
    expect(records).toEqual(expected);
  });

  it("Arabic through no charset is not the Arabic that was sent", async () => {
    reply = { contentType: "application/json", body: utf8(arabicRecord) };
    // An empty field list is accepted and still sends a request.
    const [record] = await post("host/x.php", []);
    expect(record.name).not.toBe("أحمد");
    expect(record.id).toBe("12");
  });

  // Decoding is strict: a bad byte rejects the whole reply instead of turning into a replacement
  // character. In the first row c3 needs a continuation byte from 80 to bf, and 28 is not one. An
  // empty body does not count as an empty list, and one element that is not a record rejects the
  // entire list.
  it.each<[string, string, Uint8Array]>([
    ["malformed UTF-8", "application/json; charset=utf-8", bytes('[{"a":"', [0xc3, 0x28], '"}]')],
    ["truncated UTF-8", "application/json; charset=utf-8", bytes('[{"a":"', [0xd8], '"}]')],
    ["UTF-8 from a Latin-1 byte", "application/json; charset=UTF-8", bytes('[{"a":"', [0xe9], '"}]')],
    ["byte above 127 in ASCII", "application/json; charset=us-ascii", bytes('[{"a":"', [0xe9], '"}]')],
    ["Arabic in csASCII", "application/json; charset=csASCII", utf8(arabicRecord)],
    ["not JSON", "application/json; charset=utf-8", utf8("<html>error</html>")],
    ["empty body", "application/json; charset=utf-8", utf8("")],
    ["JSON object, not a list", "application/json; charset=utf-8", utf8('{"approval":"1"}')],
    ["JSON string", "application/json; charset=utf-8", utf8('"[]"')],
    ["JSON null", "application/json; charset=utf-8", utf8("null")],
    ["list of non-records", "application/json; charset=utf-8", utf8('[{"a":"1"}, 1]')],
  ])("rejects: %s", async (_, contentType, body) => {
    reply = { contentType, body };
    await expect(post("host/x.php", [["id", "1"]])).rejects.toBeInstanceOf(ReplyFormatError);
  });

  // For these statuses post goes by the body alone, so a caller cannot learn from the result that
  // the status was 404.
  it.each([404, 400, 201])("reads a reply with status %i like any other", async (status) => {
    reply = { status, contentType: "application/json; charset=utf-8", body: "[]" };
    expect(await post("host/x.php", [["id", "1"]])).toEqual([]);
    reply = { status, contentType: "application/json; charset=utf-8", body: '[{"state":"1"}]' };
    expect(await post("host/x.php", [["id", "1"]])).toEqual([{ state: "1" }]);
  });
});

describe("an awaited request answered 429 or 5xx", () => {
  it.each([429, 500, 503])("status %i rejects, so its empty list is never read as none", async (status) => {
    // The body is a valid empty list, so only the status can cause the rejection. If it were read,
    // an overloaded server would look like one that has no records.
    reply = { status, contentType: "application/json; charset=utf-8", body: "[]" };
    await expect(post("host/x.php", [["id", "1"]])).rejects.toEqual(new StatusError(status));
  });
});

// ---- reading records ----

describe("reading records", () => {
  // Values keep their JSON type on the way through post, so a strict comparison with "1" fails for
  // a number.
  it("JSON number 1 does not match the text \"1\"", async () => {
    reply = { contentType: "application/json; charset=utf-8", body: '[{"approval":1},{"approval":"1"}]' };
    const records = await post("host2/getapproval.php", [["id", "3"]]);
    expect(records[0].approval === "1").toBe(false);
    expect(records[1].approval === "1").toBe(true);
  });

  // Holds one value of each JSON type. Null and a missing name both read as undefined, while an
  // empty string stays an empty string. The toString row shows that inherited properties do not
  // count as fields; a plain lookup would return the function from Object.prototype.
  const record: JsonRecord = { s: "text", e: "", n: 1, b: true, o: {}, l: [], z: null };
  it.each<[string, string | undefined]>([
    ["s", "text"],
    ["e", ""],
    ["missing", undefined],
    ["z", undefined],
    ["toString", undefined],
  ])("field(%s) is %j", (name, expected) => {
    expect(field(record, name)).toBe(expected);
  });

  // A value of another type throws instead of being converted, so 1 is not silently read as "1".
  // Null is the exception and reads as undefined.
  it.each(["n", "b", "o", "l"])("field(%s) of another JSON type stops the action", (name) => {
    expect(() => field(record, name)).toThrow(ReplyFormatError);
  });

  it("first of an empty list stops the action", () => {
    expect(() => first([])).toThrow(ReplyFormatError);
    expect(first([{ a: "1" }, { a: "2" }])).toEqual({ a: "1" });
  });
});

// ---- send: awaited, reply unread ----

describe("send", () => {
  // Of these cases only status 200 with result "1" gives true. A 429, a 500 and a page that is not
  // JSON resolve to false here, whereas post rejects on each of them, so callers of send must look
  // at the result and not only catch errors.
  it.each([
    ["done", 200, '[{"result":"1"}]', true],
    ["refused", 200, "[]", false],
    ["another result", 200, '[{"result":"0"}]', false],
    ["done, but another status", 500, '[{"result":"1"}]', false],
    ["a limit", 429, "[]", false],
    ["a page of another form", 200, "<h1>oops</h1>", false],
  ] as const)("%s: resolves %s once the reply arrived", async (_, status, body, outcome) => {
    reply = { status, contentType: "application/json; charset=utf-8", body };
    await expect(send("host/delete.php", [["id", "9"], ["note", "ب ت"]])).resolves.toBe(outcome);
    expect(seen).toHaveLength(1);
    expect(seen[0].body.toString()).toBe("id=9&note=%D8%A8+%D8%AA");
  });

  it("rejects when no server answers", async () => {
    // No answer is reported as a rejection, which keeps it distinct from the false of a server
    // that replied and refused.
    setConfig({ serverBaseUrl: await deadBase() });
    await expect(send("host/x.php", [["id", "1"]])).rejects.toThrow();
  });

  it("does not send when a field is absent", async () => {
    await expect(send("host/x.php", [["id", undefined]])).rejects.toBeInstanceOf(MissingFieldError);
    expect(seen).toHaveLength(0);
  });
});

// ---- JSON table download ----

describe("downloadJson", () => {
  // The id is converted to text but the name is passed on as it came, so a row without a name maps
  // to undefined.
  const fromJson = (o: unknown) => {
    const r = o as Record<string, unknown>;
    return { id: String(r.id), name: r.name as string | undefined };
  };

  it("GETs the table folder and maps every element through fromJson", async () => {
    reply = { contentType: "application/json; charset=utf-8", body: '[{"id":"1","name":"عطر"},{"id":"2"}]' };
    const rows = await downloadJson("data/files/products/", fromJson);
    expect(rows).toEqual([{ id: "1", name: "عطر" }, { id: "2", name: undefined }]);
    expect(seen[0].method).toBe("GET");
    expect(seen[0].url).toBe("/dravello/glimra/data/files/products/");
    expect(seen[0].body).toHaveLength(0);
  });

  // Stricter than post: 404 and 201 are read like any other reply there but are errors here, even
  // with a valid empty list as the body. The 204 case needs an empty body because that status does
  // not allow one.
  it.each([404, 500, 201, 204])("status %i raises the download error", async (status) => {
    reply = { status, contentType: "application/json; charset=utf-8", body: status === 204 ? "" : "[]" };
    const attempt = downloadJson("data2/files/services/", fromJson);
    await expect(attempt).rejects.toThrow(Error);
    await expect(attempt).rejects.toThrow(new Error(DOWNLOAD_FAILED_MESSAGE));
    expect(DOWNLOAD_FAILED_MESSAGE).toBe("We were not able to successfully download the json data.");
  });

  it.each<[string, string | undefined, Uint8Array]>([
    ["not a list", "application/json; charset=utf-8", utf8('{"id":"1"}')],
    ["malformed UTF-8", "application/json; charset=utf-8", bytes("[", [0xff], "]")],
  ])("rejects: %s", async (_, contentType, body) => {
    reply = { contentType, body };
    await expect(downloadJson("data/files/x/", fromJson)).rejects.toBeInstanceOf(ReplyFormatError);
  });

  // Tables are decoded by the same rule as replies to post. The three letters of the name take two
  // bytes each, so they arrive as six characters.
  it("decodes by charset: no charset is Latin-1", async () => {
    reply = { contentType: "application/json", body: utf8('[{"id":"1","name":"عطر"}]') };
    const [row] = await downloadJson("data/files/x/", fromJson);
    expect(row).toEqual({ id: "1", name: latin1OfUtf8("عطر") });
  });

  it("a table is parsed once per ETag: a 304 and overlapping downloads get the records made before", async () => {
    const table = "data/files/products/";
    reply = { contentType: "application/json; charset=utf-8", body: '[{"id":"1"}]', etag: '"a"' };
    // Both downloads start before either has an ETag to send, so both get a full 200 reply, yet
    // the body is parsed once. Only the third request names the ETag and is answered 304.
    const [first, second] = await Promise.all([downloadJson(table, fromJson), downloadJson(table, fromJson)]);
    const third = await downloadJson(table, fromJson);
    expect(seen.map((r) => r.headers["if-none-match"])).toEqual([undefined, undefined, '"a"']);
    expect(tableParses(table)).toBe(1);
    // The comparison is by identity, and fromJson builds a new object on each call, so equal
    // references prove that the mapping was not repeated. It also means callers share these rows:
    // changing one changes it for the others.
    expect(second[0]).toBe(first[0]);
    expect(third[0]).toBe(first[0]);

    // The client still sends the ETag "a", which no longer matches, so the server answers 200 with
    // the new body and the parse count goes from 1 to 2.
    reply = { contentType: "application/json; charset=utf-8", body: '[{"id":"2"}]', etag: '"b"' };
    expect(await downloadJson(table, fromJson)).toEqual([{ id: "2", name: undefined }]);
    expect(tableParses(table)).toBe(2);
  });

  it("a table without an ETag is parsed at every download", async () => {
    await downloadJson("data/files/x/", fromJson);
    await downloadJson("data/files/x/", fromJson);
    // Earlier tests download this same path, so a count of 2 holds only because counts do not
    // carry over from one test to the next.
    expect(tableParses("data/files/x/")).toBe(2);
  });

  it("lets fromJson errors through", async () => {
    reply = { contentType: "application/json; charset=utf-8", body: '[{"id":"1"}]' };
    await expect(
      downloadJson("data/files/x/", () => {
        // The mapper's own error arrives with its message intact and is not replaced by the
        // download error.
        throw new TypeError("bad row");
      }),
    ).rejects.toThrow("bad row");
  });
});

// ---- picture upload ----

describe("toBase64", () => {
  // Covers the three padding cases: one leftover byte gives "==", two give "=", and a full group
  // of three gives none.
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
  ])("%j → %s", (text, expected) => {
    expect(toBase64(utf8(text))).toBe(expected);
  });

  it("uses the standard alphabet without line breaks, for large inputs too", () => {
    // The odd multiplier makes each run of 256 bytes pass through all byte values. The length
    // matters too: spreading this many bytes into one String.fromCharCode call can exceed the
    // engine's argument limit.
    const data = new Uint8Array(100_000).map((_, i) => (i * 7919) & 0xff);
    const encoded = toBase64(data);
    expect(encoded).toBe(Buffer.from(data).toString("base64"));
    expect(encoded).not.toMatch(/\s/);
    // The bytes fb ff split into the six-bit values 62, 63 and 60, which are "+", "/" and "8", so
    // both special characters of the standard alphabet appear.
    expect(toBase64(new Uint8Array([0xfb, 0xff]))).toBe("+/8=");
  });
});

describe("uploadPicture", () => {
  // The final ff fe encodes to "//4=", so the picture's Base64 has characters that need form
  // escaping and goes out ending in "%2F%2F4%3D".
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xfb, 0xff, 0xfe]);

  it("POSTs image then name, form-encoded, and logs the reply after MSG:", async () => {
    muteConsole("log");
    // vi.mocked changes only the type, so muteConsole has to run first to put the spy in place.
    const log = vi.mocked(console.log);
    reply = { contentType: "text/html; charset=utf-8", body: "تم" };
    await uploadPicture("data/images/profilepic/upp.php", png, "29901011234567.png");
    const [r] = seen;
    expect(r.method).toBe("POST");
    expect(r.url).toBe("/dravello/glimra/data/images/profilepic/upp.php");
    expect(r.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    const b64 = Buffer.from(png).toString("base64");
    expect(r.body.toString()).toBe(
      `image=${b64.replace(/\+/g, "%2B").replace(/\//g, "%2F").replace(/=/g, "%3D")}&name=29901011234567.png`,
    );
    expect([...new URLSearchParams(r.body.toString())]).toEqual([
      ["image", b64],
      ["name", "29901011234567.png"],
    ]);
    expect(log).toHaveBeenCalledWith("MSG:تم");
  });

  it("uses the caller's log prefix", async () => {
    muteConsole("log");
    const log = vi.mocked(console.log);
    // The reply text is logged even with status 500. Without a charset it is read as Latin-1,
    // which leaves this ASCII text unchanged.
    reply = { status: 500, contentType: "text/plain", body: "saved" };
    await uploadPicture("data/images/idpic2/upp.php", png, "1_2.png", "MSG2:");
    expect(log).toHaveBeenCalledWith("MSG2:saved");
  });

  // The outcome follows the same pattern as send: result "1" counts only together with status 200,
  // and text that is not JSON gives false.
  it.each([
    ["taken", 200, '[{"result":"1"}]', true],
    ["refused", 200, '[{"result":"0"}]', false],
    ["taken, but another status", 500, '[{"result":"1"}]', false],
    ["no JSON", 200, "saved", false],
  ] as const)("%s: resolves %s", async (_, status, body, taken) => {
    muteConsole("log");
    reply = { status, contentType: "application/json; charset=utf-8", body };
    await expect(uploadPicture("data/images/idpic1/upp.php", png, "1.png")).resolves.toBe(taken);
  });

  it("a failed upload resolves false and only logs", async () => {
    muteConsole("log");
    const log = vi.mocked(console.log);
    setConfig({ serverBaseUrl: await deadBase() });
    // Here uploadPicture differs from send, which rejects when nothing answers. A caller learns of
    // a lost connection only from the false result, since no error reaches it.
    await expect(uploadPicture("data/images/idpic1/upp.php", png, "1.png")).resolves.toBe(false);
    expect(log).toHaveBeenCalled();
  });

  it("a reply that cannot be decoded resolves false", async () => {
    muteConsole("log");
    // The byte ff cannot occur in UTF-8, so strict decoding fails. The failure ends as false,
    // where post would reject with a ReplyFormatError.
    reply = { contentType: "text/plain; charset=utf-8", body: new Uint8Array([0xff]) };
    await expect(uploadPicture("data/images/idpic1/upp.php", png, "1.png")).resolves.toBe(false);
  });
});

describe("config", () => {
  // The trailing slash of the base is dropped when it is set, so joined paths do not get a double
  // slash. The approval URL is derived from the current base but has its own path, outside the
  // folder the other scripts use.
  it("approvalCheckUrl follows the server base; the default base is the serving origin", () => {
    setConfig({ serverBaseUrl: "https://a.example/" });
    expect(config.serverBaseUrl).toBe("https://a.example");
    expect(config.approvalCheckUrl).toBe("https://a.example/~quorvent/dravello/runza/employee/host/getapproval.php");
    resetConfig();
    expect(config.serverBaseUrl).toBe(window.location.origin);
    expect(config.mapTileUrl).toBeUndefined();
  });
});
