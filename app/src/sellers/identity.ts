// Who the signed-in seller is: the phone stored for a seller sign-in, which every seller script
// and table names the seller by.
import { useState } from "react";
import { read } from "../platform/secureStore";
import { moduleState } from "../ui/moduleState";
import { useOnce } from "../ui/useOnce";

/** Reads the role marker, then the seller's phone; the phone only when a seller is signed in. */
export async function readSellerPhone(): Promise<string | undefined> {
  const login = await read("login");
  const phone = await read("usr_phone_seller");
  console.log("Login   =" + (login ?? ""));
  return login === "3" ? phone ?? "" : undefined;
}

/** A page's memory of the seller's phone for the run, so a page shown again filters with it at once. */
export interface SellerPhoneMemory {
  phone: string;
}

/** A page's own memory of the seller's phone, put back to empty between tests. */
export function sellerPhoneMemory(): SellerPhoneMemory {
  return moduleState("account", () => ({ phone: "" }));
}

/**
 * The signed-in seller's phone for a page: what the page remembers first, then the phone read
 * once when the page is first shown, after which `onRead` runs (the page downloads its tables).
 */
export function useSellerPhone(memory: SellerPhoneMemory, page: string, onRead: () => void): string {
  const [seller, setSeller] = useState(memory.phone);
  useOnce(() => {
    void readSellerPhone()
      .then((phone) => {
        if (phone === undefined) return;
        memory.phone = phone;
        setSeller(phone);
        onRead();
      })
      .catch((error: unknown) => console.log(page + ":", error));
  });
  return seller;
}
