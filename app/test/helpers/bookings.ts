// The service cart and bookings on the test server: a customer of the services fixture with lines
// put into its service cart from the page's browser, and its phone store with the searched place.
import { insertOffer, type TestServer } from "@glimra/server/testing";
import { fireEvent } from "@testing-library/react";
import { sendScript } from "../../src/platform/http";
import { signedIn } from "./catalogue";
import type { PhoneCounter } from "./server";
import type { ServiceWorld } from "./services";
import { useMemoryStore, type TestStore } from "./store";

/** The place the provider search keeps, as the cart hands it to the checkout. */
export const SEARCHED = { addressLine: "شارع التحرير،الدقي,الجيزة", latitude: "30.0444", longitude: "31.2357" };

/** A second service of the first provider (of both kinds), so its cart can hold two lines. */
export async function seedSecondOffer(server: TestServer, world: ServiceWorld): Promise<void> {
  await insertOffer(server.db, { provider_id: Number(world.providerIds[0]), service_code: "102", price: "50.5", price0: "100" });
}

export interface CartLineFixture {
  provider: string;
  code: string;
  price: string;
}

/** A signed-in customer with `lines` in its service cart; its store holds the searched place unless told. */
export async function customerWithCart(server: TestServer, freshPhone: PhoneCounter, lines: CartLineFixture[], { searched = true } = {}): Promise<{ id: string; store: TestStore }> {
  const customer = await signedIn(server, "customer", freshPhone);
  for (const line of lines) {
    const added = await sendScript("host2/addcart_service.php", { UserId: customer.id, EmpId: line.provider, Code: line.code, price: line.price });
    if (!added) throw new Error(`the server did not take ${line.code} into the service cart`);
  }
  return { id: customer.id, store: useMemoryStore({ ...customer.keys, ...(searched ? SEARCHED : {}) }) };
}

/** Taps a day of the open date picker other than the one it shows; its "YYYY-MM-DD". */
export function pickOtherDay(): string {
  const picker = document.querySelector<HTMLElement>("[data-date-picker]");
  if (!picker) throw new Error("the date picker is not open");
  const days = [...picker.querySelectorAll<HTMLButtonElement>("button[data-timestamp]:not([disabled])")];
  const day = days.find((b) => b.getAttribute("aria-selected") !== "true") ?? days[0];
  fireEvent.click(day);
  const d = new Date(Number(day.getAttribute("data-timestamp")));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** Books the customer's service cart as its checkout would (salon, tomorrow); the booking's id. */
export async function bookCart(server: TestServer, customerId: string, providerId: string, price: string, note = ""): Promise<string> {
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
  const date = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
  const orderId = providerId + Date.now();
  const placed = await sendScript("host2/addorder_service.php", {
    OrderID: orderId, EmpId: providerId, UserId: customerId, Price: price, Type: "صالون",
    latitude: SEARCHED.latitude, longitude: SEARCHED.longitude, address: SEARCHED.addressLine, Date: date, Note: note,
  });
  if (!placed) throw new Error("the booking was refused");
  const row = await server.db.selectFrom("bookings").select("order_id").where("user_id", "=", Number(customerId)).orderBy("seq", "desc").executeTakeFirstOrThrow();
  return row.order_id;
}
