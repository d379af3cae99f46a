// The customer store's home, tab 3 of the customer store shell.
import { downloadJSON_Banner } from "../Data/ImageOnline_Home";
import { read } from "../platform/secureStore";
import { homeCartCount } from "../store/cart";
import { openCustomerGate, reopenCustomerStore } from "../store/links";
import { StoreHome } from "../store/StoreHome";
import { useOnce } from "../ui/useOnce";

export function Home() {
  useOnce(() => void Num_Cart_());
  return (
    <StoreHome
      audience="u"
      downloadBanners={downloadJSON_Banner}
      openGate={openCustomerGate}
      searchHint="    بحث  "
      onSearchFailed={reopenCustomerStore}
      headingSizes={[14, 11]}
      nameWeight={700}
    />
  );
}

/** A provider who reaches this store has its cart counted; the count is shown nowhere. */
export async function Num_Cart_(): Promise<void> {
  try {
    const login = await read("login");
    const id = await read("usr_id");
    console.log("Login   =" + login);
    if (login === "1" && id !== undefined) await homeCartCount(id);
  } catch (error) {
    console.log("Num_Cart_:", error);
  }
}
