// The shells' floating bottom bar: rounded ends, and a circle behind the selected item that
// glides to the item tapped. It runs left to right whatever the page direction.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { FaIcon } from "./FaIcon";
import { fontFamily } from "./fonts";

export interface BarItem {
  label: string;
  /** Font Awesome solid code point. */
  icon: number;
}

export interface BottomBarProps {
  /**
   * Drawn left to right in this order. The position is an item's only identity, for `selected`,
   * `onTap` and the React key alike.
   */
  items: readonly BarItem[];
  /**
   * Owned by the parent: a tap only reports its index, and the circle moves once the parent passes
   * the new value back.
   */
  selected: number;
  onTap: (index: number) => void;
  /**
   * Shows behind the selected icon, which turns white, so it needs to contrast with white.
   */
  indicatorColor: string;
}

const BAR_HEIGHT = 64;
/**
 * Sizes both the moving circle and the box around each icon. Both also start 4 px from the top,
 * which is what centres the circle on the icon; change the size or either offset alone and they
 * drift apart.
 */
const CIRCLE = 40;
/**
 * Animates `left` only. The glide works because the circle is one element that persists between
 * renders rather than one drawn inside each item.
 */
const MOVE = "left 350ms cubic-bezier(0.4, 0, 0.2, 1)";

export function BottomBar({ items, selected, onTap, indicatorColor }: BottomBarProps) {
  // One item's width in percent, so the list must not be empty. With 4 items it is 25, and item 2
  // has its centre at (2 + 0.5) × 25 = 62.5%; taking off half the circle, 20 px, gives the
  // circle's left edge.
  const share = 100 / items.length;
  return (
    <Box
      role="tablist"
      dir="ltr"
      sx={{
        position: "relative",
        display: "flex",
        flex: "none",
        height: BAR_HEIGHT,
        mx: 1.5,
        mb: 1.5,
        borderRadius: `${BAR_HEIGHT / 2}px`,
        bgcolor: "#ffffff",
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.15)",
      }}
    >
      <span
        data-indicator=""
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 4,
          left: `calc(${(selected + 0.5) * share}% - ${CIRCLE / 2}px)`,
          width: CIRCLE,
          height: CIRCLE,
          borderRadius: "50%",
          backgroundColor: indicatorColor,
          transition: MOVE,
        }}
      />
      {items.map((item, index) => {
        const isSelected = index === selected;
        // The buttons follow the circle in the markup and are positioned by MUI, so the icons
        // paint over it.
        return (
          <ButtonBase
            key={index}
            role="tab"
            aria-selected={isSelected}
            onClick={() => onTap(index)}
            sx={{ flex: 1, minWidth: 0, flexDirection: "column", justifyContent: "flex-start", borderRadius: 2 }}
          >
            <Box sx={{ width: CIRCLE, height: CIRCLE, mt: "4px", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <FaIcon codePoint={item.icon} size={18} color={isSelected ? "#ffffff" : "#616161"} />
            </Box>
            <Box
              component="span"
              dir="rtl"
              sx={{
                fontFamily: fontFamily("Cairo"),
                fontSize: 11,
                lineHeight: "16px",
                whiteSpace: "pre",
                overflow: "hidden",
                maxWidth: "100%",
                color: isSelected ? "#212121" : "#616161",
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
