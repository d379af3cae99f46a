// What the account side gives the other areas: the log-out that ends the session and forgets the
// account on this phone.
export { signOut } from "./signOut";
