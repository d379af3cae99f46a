// The banner carousel the homes show on top: each banner a rounded picture that opens its link.
import ButtonBase from "@mui/material/ButtonBase";
import { launchUrl } from "../platform/launcher";
import { Carousel } from "../ui/Carousel";
import { PNetworkImage } from "../ui/NetworkImage";

export interface Banner {
  Image: string | undefined;
  fb: string | undefined;
}

/** A banner opens its link only when it is a web address. */
export function openBanner(link: string | undefined): void {
  if (link === undefined) return;
  let scheme: string;
  try {
    scheme = new URL(link).protocol;
  } catch {
    return;
  }
  if (scheme === "http:" || scheme === "https:") void launchUrl(link);
}

export interface BannerCarouselProps {
  /** Nothing shows until they are downloaded, nor when there are none. */
  banners: readonly Banner[] | undefined;
  /** The share of the width one banner takes, and the size of its neighbours beside it. */
  pageWidth?: number;
  neighbourScale?: number;
}

export function BannerCarousel({ banners, pageWidth = 0.9, neighbourScale = 0.8 }: BannerCarouselProps) {
  if (!banners || banners.length === 0) return null;
  return (
    <Carousel
      height={200}
      autoplayMs={3000}
      pageWidth={pageWidth}
      neighbourScale={neighbourScale}
      pages={banners.map((b, i) => ({
        key: String(i),
        node: (
          <ButtonBase data-banner={b.fb ?? ""} onClick={() => openBanner(b.fb)} sx={{ width: "100%", height: "100%", borderRadius: "15px", overflow: "hidden" }}>
            <PNetworkImage url={b.Image ?? ""} fit="cover" radius={15} />
          </ButtonBase>
        ),
      }))}
    />
  );
}
