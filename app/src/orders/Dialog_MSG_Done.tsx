// The order placed dialog of both stores: its one way on is the store's orders tab.
import { PlacedDialog } from "../checkout/PlacedDialog";
import { RED_ACCENT } from "../ui/theme";
import type { BuyerSide } from "./buyer";
import { pushShell, TAB_ORDERS } from "./links";

export function Dialog_MSG_Done({ store, onClose }: { store: BuyerSide; onClose: () => void }) {
  return <PlacedDialog name={store} caption=" تتبع الأوردر " colour={RED_ACCENT} onTrack={() => pushShell(store, TAB_ORDERS)} onClose={onClose} />;
}
