// Demo data of the provider back office: the provider home's banners, drawn like the services
// home's.
import { insertBanner } from "../catalogue/index.js";
import { writePictures, type Picture } from "../seed-pictures.js";
import { pictureFolders } from "../http/pictures.js";
import type { SeedStep } from "../seed-step.js";
import { serviceBannerSvg } from "../services-bookings/index.js";

const banners = [
  { image: "providor-1.png", fb: "https://example.com/providers/season", background: "#ffcdd2", items: [["lips", "#d62850"], ["crown", "#c9a227"], ["eye", "#5b3a8c"]] },
  { image: "providor-2.png", fb: "https://example.com/providers/tips", background: "#c8e6c9", items: [["scissors", "#2f7fc1"], ["hand", "#d6336c"], ["face", "#f08a24"]] },
] as const;

export const providersStep: SeedStep = {
  name: "providers",
  async run(ctx) {
    const { db } = ctx;
    const pictures: Picture[] = [];
    let made = 0;
    for (const [position, banner] of banners.entries()) {
      // The picture is queued before the row is looked up, so a run that finds both rows present
      // still hands both pictures to writePictures. The inner map copies each read-only pair into
      // a fresh array.
      pictures.push([pictureFolders.bannersProvider, banner.image, serviceBannerSvg(banner.background, banner.items.map(([g, c]) => [g, c]))]);
      const found = await db
        .selectFrom("banners")
        .select("seq")
        .where("list", "=", "imagesonline_providor")
        .where("image", "=", banner.image)
        .executeTakeFirst();
      // The list and image name together identify a banner. A row already there is left as it is,
      // even if its link or position differs from the constants above, which makes the step
      // repeatable.
      if (found) continue;
      // Positions count from 1 while the index counts from 0: providor-1.png gets 1 and
      // providor-2.png gets 2, whether or not the other was inserted in this run.
      await insertBanner(db, { list: "imagesonline_providor", image: banner.image, fb: banner.fb, position: position + 1 });
      made++;
    }
    await writePictures(ctx, pictures);
    ctx.report(`provider home ${made} banners` + (made === 0 ? " (already there, unchanged)" : ""));
  },
};
