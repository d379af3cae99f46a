// The service catalogue's public tables and the services home's banner
// list; the service cart, the bookings and their lines, each served to the
// session's own account only. Keys are spelled and ordered as the app's
// records read them.
import type { FastifyInstance } from "fastify";
import { bannerRows } from "../catalogue/index.js";
import { pagesOf, registerTable } from "../http/tables.js";
import type { NewestFirstKey } from "../ordering/queries.js";
import { bookingLinesOf, bookingsOf, serviceCartOf, serviceCategoryRows, serviceRows } from "./queries.js";

export const serviceTables = {
  category: "data2/files/category",
  subcategory: "data2/files/subcategory",
  bannersHome2: "data/images/imagesonline_home2",
  cart: "data2/files/cart",
  bookings: "data2/files/Purchases",
  bookingLines: "data2/files/orderinfo",
} as const;

export function registerServiceTables(app: FastifyInstance): void {
  registerTable(
    app,
    serviceTables.category,
    async ({ db }) => (await serviceCategoryRows(db)).map((c) => ({ Code: c.code, Name: c.name, Image: c.image })),
    { public: true, reads: ["service_categories"] },
  );

  registerTable(
    app,
    serviceTables.subcategory,
    async ({ db }) =>
      (await serviceRows(db)).map((s) => ({
        Code: s.code,
        Name: s.name,
        Image: s.image,
        MServicesCode: s.category_code,
        sername: s.sername,
      })),
    { public: true, reads: ["services"] },
  );

  registerTable(
    app,
    serviceTables.bannersHome2,
    async ({ db }) => (await bannerRows(db, "imagesonline_home2")).map((b) => ({ Image: b.image, fb: b.fb })),
    { public: true, reads: ["banners"] },
  );

  // A customer's own service cart lines; nobody else has any.
  registerTable(
    app,
    serviceTables.cart,
    async ({ db, account }) =>
      account.role !== "customer"
        ? []
        : (await serviceCartOf(db, Number(account.id))).map((l) => ({
            CartID: String(l.id),
            Code: l.service_code,
            EmpId: String(l.provider_id),
            UserId: String(l.user_id),
            Price: l.price,
            Name: l.name,
            PhBName: l.sername,
            Image: l.image,
            EmpName: l.provider_name,
            EmpImage: l.profilepic,
            EmpAddress: l.address,
            EmpType: l.type,
            EmpPhone: l.phone,
          })),
    { public: false, reads: ["service_cart_lines", "services", "providers"] },
  );

  // The bookings the account made as customer or serves as provider; the
  // provider's totals are read live, as the rating on the phone starts from them.
  registerTable(
    app,
    serviceTables.bookings,
    ({ db, account }) => {
      const { role } = account;
      if (role !== "customer" && role !== "provider") return [];
      const customer = role === "customer";
      return pagesOf(
        (after: NewestFirstKey | undefined, limit: number) => bookingsOf(db, { id: Number(account.id), role }, { after, limit }),
        (b) => ({
          Order_ID: b.order_id,
          UserId: String(b.user_id),
          Price: b.price,
          Type: b.type,
          // Where the customer is stays with the customer; the provider has the address.
          latitude: customer ? b.latitude : "",
          longitude: customer ? b.longitude : "",
          address: b.address,
          Date: b.date,
          Time: b.time,
          Note: b.note,
          State: b.state,
          Rating: b.rating,
          UserName: b.customer_name,
          UserPhone: b.customer_phone,
          EmpName: b.provider_name,
          EmpPhone: b.provider_phone,
          Emplatitude: b.provider_latitude,
          Emplongitude: b.provider_longitude,
          EmpNameaddress: b.provider_address,
          EmpVoteRate: b.vote_rate,
          EmpProfilePic: b.profilepic,
          EmployeeVoteNum: b.vote_num,
          EmployeeVoteAll: b.vote_all,
          EmpId: String(b.provider_id),
        }),
      );
    },
    { public: false, reads: ["bookings", "customers", "providers"] },
  );

  registerTable(
    app,
    serviceTables.bookingLines,
    async ({ db, account }) =>
      (await bookingLinesOf(db, Number(account.id))).map((l) => ({
        id: String(l.id),
        Order_ID: l.order_id,
        Code: l.service_code,
        Name: l.name,
        EmpId: String(l.provider_id),
        Price: l.price,
      })),
    { public: false, reads: ["booking_lines", "bookings"] },
  );
}
