// A strip of pages that slide sideways (swiper): the homes' banners play by themselves and loop,
// the product page's pictures turn by hand with dots under them.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { Autoplay, Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/pagination";

export interface CarouselProps {
  /** One page each, in order. */
  pages: readonly { key: string; node: ReactNode }[];
  height: number;
  /** A new page every `autoplayMs`, looping. */
  autoplayMs?: number;
  /** Part of the strip's width one page takes; its neighbours show beside it, scaled down. */
  pageWidth?: number;
  neighbourScale?: number;
  /** Dots under the pages, in this colour. */
  dotsColor?: string;
}

const LOOP_MINIMUM = 4;

export function Carousel({ pages, height, autoplayMs, pageWidth = 1, neighbourScale = 1, dotsColor }: CarouselProps) {
  const playing = autoplayMs !== undefined && pages.length > 1;
  // Looping needs a few more slides than show at once; a short list goes round twice.
  const slides = playing && pages.length < LOOP_MINIMUM ? [...pages, ...pages.map((p) => ({ ...p, key: p.key + "-again" }))] : pages;
  return (
    <Box
      data-carousel=""
      dir="ltr"
      sx={{
        height,
        width: "100%",
        "& .swiper": { height: "100%" },
        "& .swiper-slide": { transition: "transform 300ms", height: "100%" },
        "& .swiper-slide:not(.swiper-slide-active)": { transform: `scale(${neighbourScale})` },
        ...(dotsColor && {
          "& .swiper-pagination": {
            bottom: "5px !important",
            left: "50% !important",
            width: "auto !important",
            transform: "translateX(-50%)",
            bgcolor: "rgba(255,255,255,0.15)",
            p: "5px",
            lineHeight: 0,
          },
          "& .swiper-pagination-bullet": { width: 4, height: 4, mx: "13px !important", bgcolor: dotsColor, opacity: 0.4 },
          "& .swiper-pagination-bullet-active": { opacity: 1 },
        }),
      }}
    >
      <Swiper
        modules={[Autoplay, Pagination]}
        slidesPerView={1 / pageWidth}
        centeredSlides={pageWidth < 1}
        speed={300}
        loop={playing}
        autoplay={playing ? { delay: autoplayMs, disableOnInteraction: false } : false}
        pagination={dotsColor ? { clickable: true } : false}
      >
        {slides.map((page) => (
          <SwiperSlide key={page.key}>{page.node}</SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}
