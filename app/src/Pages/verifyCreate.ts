// The account creation that ends the registration verification pages (`GGOO` of pages 1 to 3).
// Each runs after the service has accepted the code.
export { GGOO1, GGOO2, GGOO3 } from "./GGOO";
