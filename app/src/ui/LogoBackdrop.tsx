// The faded Glimra logo behind a page's cards and forms. It fills the nearest positioned box, so
// what is drawn after it lies on top.
import { assetUrl } from "./assets";

export function LogoBackdrop({ opacity }: { opacity: number }) {
  return (
    <img
      src={assetUrl("assets/img/logoglimra.png")}
      alt=""
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain", opacity }}
    />
  );
}
