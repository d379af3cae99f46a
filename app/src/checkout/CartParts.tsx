// The parts both carts are made of: the page with its title, body and confirm bar, the lines one
// under the other, a line's top row with its delete mark, the empty card, and the confirm bar.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Fragment, type ReactNode } from "react";
import { EmptyCard } from "../ui/EmptyCard";
import { fontFamily } from "../ui/fonts";
import { PNetworkImage } from "../ui/NetworkImage";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";

export interface CartFrameProps {
  /** The page's own data attribute (which cart it is). */
  mark: Record<`data-${string}`, string>;
  title: string;
  /** A signed-in cart leaves room under its lines for the confirm bar. */
  signedIn: boolean;
  /** The body: the empty card, the lines or their skeletons. */
  children: ReactNode;
  onConfirm: () => void;
}

/** A cart page: the title, the body that scrolls, and the confirm bar at the foot. */
export function CartFrame({ mark, title, signedIn, children, onConfirm }: CartFrameProps) {
  return (
    <Rtl {...mark} sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <Box component="h1" sx={{ flex: "none", m: 0, height: 56, lineHeight: "56px", textAlign: "center", fontSize: 19, fontWeight: 700, fontFamily: fontFamily("Cairo"), boxShadow: "0 2px 4px rgba(0,0,0,0.12)" }}>
        {title}
      </Box>
      <Box data-cart-body="" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {children}
        {signedIn && <Box sx={{ height: 70 }} />}
      </Box>
      <ConfirmBar onConfirm={onConfirm} />
    </Rtl>
  );
}

/** A cart's empty card: the empty-cart picture over the cart's own words. */
export function EmptyCartCard({ text }: { text: string }) {
  return (
    <EmptyCard
      picture="assets/img/emptycart.png"
      pictureHeight={200}
      text={text}
      textStyle={{ color: "rgba(0,0,0,0.3)", fontSize: 20.5, fontFamily: fontFamily("Cairo") }}
      height={900}
      width={500}
      scrolls
      top="calc(env(safe-area-inset-top) + 50px)"
    />
  );
}

export interface CartLineListProps<Line extends { CartID?: string }> {
  failed: boolean;
  /** Shown when the download failed. */
  empty: ReactNode;
  /** Undefined while the download runs. */
  lines: Line[] | undefined;
  line: (line: Line) => ReactNode;
}

/** A cart's lines one under the other, the skeletons while they download, the empty card when that fails. */
export function CartLineList<Line extends { CartID?: string }>({ failed, empty, lines, line }: CartLineListProps<Line>) {
  if (failed) return <>{empty}</>;
  if (!lines) return <SkeletonList layout="fourBar" count={2} height={310} />;
  return (
    <Box data-cart-lines="" sx={{ display: "grid", gridTemplateColumns: "1fr", rowGap: "1px" }}>
      {lines.map((one, i) => (
        <Fragment key={one.CartID ?? i}>{line(one)}</Fragment>
      ))}
    </Box>
  );
}

/** A cart line's top row, right to left: the delete mark, the name, the picture. */
export function LineHead({ name, image, onDelete }: { name: string | undefined; image: string | undefined; onDelete: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", my: "6px" }}>
      <ButtonBase data-delete="" aria-label="حذف" onClick={onDelete} sx={{ flex: "none", width: 22, height: 22, borderRadius: "50%", bgcolor: "#F44336", color: "#fff", fontSize: 11, fontWeight: 700, fontFamily: fontFamily("Sans"), whiteSpace: "pre" }}>
        {" X "}
      </ButtonBase>
      <Box data-name="" sx={{ width: 220, flex: "1 1 auto", fontWeight: 700, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden", textOverflow: "ellipsis" }}>
        {name}
      </Box>
      <Box sx={{ flex: "none", width: 85, height: 85 }}>
        <PNetworkImage url={image ?? ""} width={85} height={85} fit="contain" />
      </Box>
    </Box>
  );
}

/** The bar at the cart's foot with its round confirm button. */
export function ConfirmBar({ onConfirm }: { onConfirm: () => void }) {
  return (
    <Box data-confirm-bar="" sx={{ flex: "none", position: "relative", height: "calc(100vh / 9)", minHeight: 84 }}>
      <Box sx={{ position: "absolute", top: 35, left: 0, right: 0, height: "1px", bgcolor: "#E0E0E0" }} />
      <ButtonBase
        data-confirm-order=""
        onClick={onConfirm}
        sx={{ position: "absolute", bottom: 0, left: "50%", transform: "translateX(-50%)", width: 80, height: 80, borderRadius: "50%", bgcolor: "#FF5252", color: "#fff", fontFamily: fontFamily("Cairo"), fontWeight: 700, fontSize: 14, lineHeight: 1.3, whiteSpace: "pre", boxShadow: "0 2px 6px rgba(0,0,0,0.25)" }}
      >
        {"تأكيد\nالطلب"}
      </ButtonBase>
    </Box>
  );
}
