// The product cart as the store's pages reach it: who is buying, the count of their lines, and the
// road of one product into the cart.
import type { Products } from "../Data/Products";
import { field, first, postScript, ReplyFormatError, sendScript, type JsonRecord } from "../platform/http";
import { read } from "../platform/secureStore";
import { moduleState } from "../ui/moduleState";

/** A buyer's role marker: "1" a provider buying in its store, "2" a customer. */
export type BuyerRole = "1" | "2";

const ID_KEY = { "1": "usr_id", "2": "usr_id_customer" } as const;

export interface Buyer {
  /** The stored role marker, as stored (a seller's "3", or nothing). */
  login: string | undefined;
  /** The role the page acts for: a provider's marker makes it "1", anything else "2". */
  role: BuyerRole;
  /** The stored id of that role. */
  id: string | undefined;
  /** Whether the stored marker is that role's own: only then may the page use the cart. */
  signedIn: boolean;
}

/** Reads the role marker, then the id of the role it makes. */
export async function readBuyer(): Promise<Buyer> {
  const login = await read("login");
  const role: BuyerRole = login === "1" ? "1" : "2";
  const id = await read(ID_KEY[role]);
  return { login, role, id, signedIn: login === role && id !== undefined };
}

/** The id the provider store home counts for: a provider's or a customer's, nobody else's. */
export async function readStoreBuyerId(): Promise<string | undefined> {
  const login = await read("login");
  if (login !== "1" && login !== "2") return undefined;
  return read(ID_KEY[login]);
}

function numcart(records: readonly JsonRecord[]): string {
  const count = field(first(records), "numcart");
  if (count === undefined) throw new ReplyFormatError("The count has no numcart.");
  return count;
}

/** The homes' count of a buyer's lines (host2/numcart.php). */
export async function homeCartCount(empId: string): Promise<string> {
  return numcart(await postScript("host2/numcart.php", { EmpId: empId }));
}

/** The product page's count of a buyer's lines (host/numcart.php), shown on the badge. */
export async function cartCount(userid: string): Promise<string> {
  return numcart(await postScript("host/numcart.php", { userid }));
}

/** Whether the buyer's cart already holds the product. */
export async function inCart(barcode: string | undefined, userid: string): Promise<boolean> {
  return (await postScript("host/verifycart.php", { barcode, userid })).length > 0;
}

/** Adds `qte` pieces of the product: true once the server took the line, false when it refused. */
export function addCartLine(product: Products, userid: string, qte: number): Promise<boolean> {
  return sendScript("host/addcart.php", { barcode: product.Barcode, userid, sellerid: product.SellerId, qte: String(qte), note: "" });
}

/** The last count of the run, which a product page shows until its own count arrives. */
const lastCount = moduleState("account", () => ({ last: undefined as string | undefined }));

export function lastCartCount(): string | undefined {
  return lastCount.last;
}

export function rememberCartCount(count: string): void {
  lastCount.last = count;
}
