// A product shared from its page: its name, description and price, with its picture when one
// could be had.
import type { Products } from "../Data/Products";
import { getBytes } from "../platform/http";
import { share, type SharedFile } from "../platform/share";

/** The picture to share: the second picture, else the main one, only as a download answered it. */
async function sharedPicture(product: Products): Promise<SharedFile | undefined> {
  for (const url of [product.Img1, product.Image]) {
    if (url === undefined) continue;
    try {
      const reply = await getBytes(url);
      if (reply.status === 200 && reply.contentType?.startsWith("image/")) {
        const type = reply.contentType.split(";")[0].trim();
        const ending = type === "image/png" ? "png" : type === "image/webp" ? "webp" : "jpg";
        return { name: `amlog.${ending}`, type, bytes: reply.bytes };
      }
    } catch (error) {
      console.log("share picture:", error);
    }
  }
  return undefined;
}

/** Shares the product's name, description and price, with its picture when one could be had. */
export async function Sharee(product: Products): Promise<void> {
  const file = await sharedPicture(product);
  const text = (product.Name ?? "") + "\n" + (product.Info1 ?? "") + "\n\n" + " السعر : " + (product.Price ?? "") + " جنية مصري ";
  await share({ title: product.Name ?? "", text, ...(file && { file }) });
}
