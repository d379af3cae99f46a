// The provider's services tab: the whole catalogue, each service with its add button, and the
// services the provider offers with their two prices and a delete button. It keeps itself
// current every five seconds while it shows.
import Box from "@mui/material/Box";
import { BoxHead, CatalogueList, OwnOffersList } from "../providers/OfferLists";
import { useOffers } from "../providers/useOffers";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { Rtl } from "../ui/Rtl";
import { TitleBar } from "../ui/TitleBar";

export function MyServices() {
  const offers = useOffers();
  return (
    <Rtl data-my-services="" sx={{ minHeight: "100%", bgcolor: "#fff", pb: "20px" }}>
      <TitleBar title="خدماتي" noBack icon={<FaIcon codePoint={0xf03a} size={20} color="#424242" />} />
      <Box sx={{ px: "10px", fontFamily: fontFamily("Cairo") }}>
        <BoxHead start=" خدمات Glimra " end="  اضافة  " />
        <CatalogueList offers={offers} />
        <BoxHead start=" خدماتي " end="  حذف  " />
        <OwnOffersList offers={offers} />
      </Box>
    </Rtl>
  );
}
