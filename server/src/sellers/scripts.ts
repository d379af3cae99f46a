// The seller back office's scripts (the order state moves are the orders
// domain's). Each works only for a seller in good standing: a script that
// names the seller must name the session's own phone, and the product or fee
// row it names must be the seller's.
// Anything else is refused and changes nothing. The section lookups and
// the barcode check read the public catalogue and answer anyone.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { sellerCheck, sessionCheck } from "../accounts/index.js";
import { barcodeTaken, subcategoriesOfCategoryNamed, subcategoryNamed } from "../catalogue/index.js";
import { registerScript } from "../http/scripts.js";
import { addFee, deleteFee, updateFee } from "./fees.js";
import { bindProductPicture, deleteProductPicture } from "./pictures.js";
import { addProduct, deleteProduct, updateStock } from "./products.js";

export function registerSellerScripts(app: FastifyInstance): void {
  registerScript(app, "host2/updatestockk.php", async (ctx) => {
    const { fields } = ctx;
    const seller = await sellerCheck(ctx.db, ctx.session, fields.EmpId);
    if (!seller.ok) return seller;
    const values = { pricedis: fields.price0, price: fields.price, stock: fields.stock };
    const updated = await updateStock(ctx.db, seller.value.id, fields.code, values);
    if (!updated.ok) return updated;
    return doneReply;
  });

  registerScript(app, "host2/delete_product.php", async (ctx) => {
    const { fields } = ctx;
    const seller = await sellerCheck(ctx.db, ctx.session, fields.EmpId);
    if (!seller.ok) return seller;
    const deleted = await deleteProduct(ctx.db, seller.value.id, fields.code);
    if (!deleted.ok) return deleted;
    await deleteProductPicture(ctx, fields.code);
    // The same product may be added anew from this session.
    await ctx.forgetReplays("host2/add_products.php");
    return doneReply;
  });

  // The new-product form's section and sub-section lists; sections are named by their name.
  registerScript(app, "host2/getphones.php", async ({ fields, db }) => {
    const rows = await subcategoriesOfCategoryNamed(db, fields.brandi_id);
    return rows.map((s) => ({ Name: s.name, id: s.id }));
  });

  registerScript(app, "host2/getidphones.php", async ({ fields, db }) => {
    const row = await subcategoryNamed(db, fields.brandi_name);
    return row ? [{ id: row.id }] : [];
  });

  registerScript(app, "host2/getcodebarcode.php", async ({ fields, db }) =>
    (await barcodeTaken(db, fields.code)) ? [{ Barcode: fields.code }] : [],
  );

  registerScript(app, "host2/add_products.php", async (ctx) => {
    const f = ctx.fields;
    const seller = await sellerCheck(ctx.db, ctx.session, f.SellerId);
    if (!seller.ok) return seller;
    const added = await addProduct(
      ctx.db,
      seller.value.id,
      {
        barcode: f.productBarcode,
        name: f.productName,
        pricedis: f.productPrice0,
        price: f.productPrice,
        stock: f.productStock,
        categoryId: f.brandies,
        subcategoryId: f.phones,
        imageName: f.ImageName,
        bestseller: f.BESTVALUE,
        description: f.productDescription,
        users: f.users,
        providors: f.providors,
      },
      ctx.now,
    );
    if (!added.ok) return added;
    await bindProductPicture(ctx, ctx.session!.tokenHash, f.productBarcode);
    await ctx.forgetReplays("host2/delete_product.php");
    return doneReply;
  });

  registerScript(app, "host2/Add_govenment.php", async ({ fields, session, db, now }) => {
    const seller = await sellerCheck(db, session, fields.SellerId);
    if (!seller.ok) return seller;
    const added = await addFee(db, seller.value, fields.Name, fields.price, now);
    return added.ok ? doneReply : added;
  });

  registerScript(app, "host2/update_govenment.php", async (ctx) => {
    const { fields } = ctx;
    const seller = await sessionCheck(ctx.db, ctx.session, ["seller"]);
    if (!seller.ok) return seller;
    const updated = await updateFee(ctx.db, seller.value, fields.EmpId, fields.price);
    return updated.ok ? doneReply : updated;
  });

  registerScript(app, "host2/delete_govenment.php", async (ctx) => {
    const seller = await sessionCheck(ctx.db, ctx.session, ["seller"]);
    if (!seller.ok) return seller;
    const deleted = await deleteFee(ctx.db, seller.value, ctx.fields.EmpId);
    if (!deleted.ok) return deleted;
    // The same governorate may be added anew from this session.
    await ctx.forgetReplays("host2/Add_govenment.php");
    return doneReply;
  });
}
