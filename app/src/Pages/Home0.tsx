// The store's home for providers buying for themselves, tab 3 of the provider store shell.
import { downloadJSON_Banner } from "../Data/ImageOnline_Home0";
import { homeCartCount, readStoreBuyerId } from "../store/cart";
import { openProviderGate } from "../store/links";
import { StoreHome } from "../store/StoreHome";
import { useExitOnBack } from "../ui/ExitDialog";
import { useOnce } from "../ui/useOnce";

export function Home0() {
  useExitOnBack();
  useOnce(() => void Num_Cart_());
  return (
    <StoreHome
      audience="p"
      downloadBanners={downloadJSON_Banner}
      openGate={openProviderGate}
      searchHint="  بحث  "
      headingSizes={[16, 12]}
      nameWeight={900}
    />
  );
}

/** Counts the cart of a provider or customer; the count is shown nowhere. */
export async function Num_Cart_(): Promise<void> {
  try {
    const id = await readStoreBuyerId();
    if (id === undefined) return;
    await homeCartCount(id);
  } catch (error) {
    console.log("Num_Cart_:", error);
  }
}
