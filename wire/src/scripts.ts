// Every action script the app calls, with its form fields in the order the app sends them.
// `awaited` scripts are read by the page; the others answer `[{"result":"1"}]` when they did
// their work and `[]` when they refused. The server replays the reply of a `replayed` one to a
// repeat, since doing it again would do the work twice or be refused because the first did it;
// a script that sets a value (`setting`) is simply applied again. The fields a script reads as
// an integer key (an account id, a cart line's id) are named `integers`: a whole number there
// that no integer column holds is refused as the script refuses an unknown id.

export interface ScriptDeclaration {
  readonly fields: readonly string[];
  readonly awaited: boolean;
  readonly replayed: boolean;
  readonly integers?: readonly string[];
}

const awaited = <const F extends readonly string[]>(...fields: F) =>
  ({ fields, awaited: true, replayed: false }) as const;
const unawaited = <const F extends readonly string[]>(...fields: F) =>
  ({ fields, awaited: false, replayed: true }) as const;
const setting = <const F extends readonly string[]>(...fields: F) =>
  ({ fields, awaited: false, replayed: false }) as const;

/** The script with the fields it reads as integer keys. */
const keyed = <const S extends ScriptDeclaration, const K extends S["fields"][number]>(declaration: S, ...integers: K[]) =>
  ({ ...declaration, integers }) as S & { readonly integers: readonly K[] };

const credentials = awaited("username", "password");
const phoneLookup = awaited("phonenumber");
const passwordChange = unawaited("imie", "pwd");
const codeCheck = awaited("phone", "code");
const activation = unawaited("phone");
const newCode = awaited("phone");
const upload = unawaited("image", "name");

export const scripts = {
  // start-up and sign-in
  "host2/getapproval.php": awaited("id"),
  "host2/getapproval2.php": awaited("phone"),
  "host2/login_signup_customer.php": credentials,
  "host2/login_signup.php": credentials,
  "host2/login_signup_seller.php": credentials,
  "host2/login.php": credentials,

  // recovery and registration
  "host2/verifysignup_2.php": phoneLookup,
  "host2/verifysignup_3.php": phoneLookup,
  "host2/changepwd.php": passwordChange,
  "host2/changepwd2.php": passwordChange,
  "host2/changepwd3.php": passwordChange,
  "host2/verifysignup.php": awaited("id", "phonenumber"),
  "host2/verifysignup_customer.php": phoneLookup,
  "host2/verifysignup_seller.php": awaited("phonenumber", "name"),
  "host2/signup_customer.php": unawaited("name", "age", "email", "phone", "pwd", "city", "pincode", "active"),
  "host2/signup.php": unawaited(
    "id", "name", "age", "email", "phone", "pwd", "city", "address", "profilepic", "idpic1", "idpic2",
    "pincode", "active", "approval", "position", "Type", "latitude", "longitude",
  ),
  "host2/signup_seller.php": unawaited("name", "age", "email", "phone", "pwd", "city"),

  // activation
  "host2/useractivecheckcode.php": codeCheck,
  "host2/useractivecheckcode_customer.php": codeCheck,
  "host2/useractivecheckcode_seller.php": codeCheck,
  "host2/useractive.php": activation,
  "host2/useractive_customer.php": activation,
  "host2/useractive_seller.php": activation,
  // a new activation code once the old one's tries are used up and its lock has passed
  "host2/useractivenewcode.php": newCode,
  "host2/useractivenewcode_customer.php": newCode,
  "host2/useractivenewcode_seller.php": newCode,

  // product store: the cart count of the homes, the product page's cart scripts
  "host2/numcart.php": keyed(awaited("EmpId"), "EmpId"),
  "host/verifycart.php": keyed(awaited("barcode", "userid"), "userid"),
  "host/addcart.php": keyed(unawaited("barcode", "userid", "sellerid", "qte", "note"), "userid"),
  "host/numcart.php": keyed(awaited("userid"), "userid"),

  // product cart, checkout and order details
  "host/cartdelete.php": keyed(unawaited("cartid"), "cartid"),
  "host/addorder.php": keyed(
    unawaited("OrderID", "EmpId", "UserId", "ProviderId", "Price", "address", "Date", "Note", "type"),
    "UserId",
    "ProviderId",
  ),
  "host2/noti_service2.php": setting("EmpId"),
  "host/addorder2.php": keyed(
    unawaited("OrderID", "EmpId", "UserId", "ProviderId", "ProviderId2", "Price", "address", "Date", "Note", "type"),
    "UserId",
    "ProviderId",
    "ProviderId2",
  ),

  // product order tracking: the buyer's cancel and rating, the seller's state moves
  "host/cancelorder.php": unawaited("orderid"),
  "host/updaterate.php": unawaited("OrderId", "VoteRateORDER"),
  "host2/updatestate_product.php": unawaited("orderid", "state"),

  // services and the provider map: the search, the provider dialog's cart checks and add
  "host2/get_providors.php": awaited("Scode"),
  "host2/verifycart_service.php": keyed(awaited("Code", "UserId", "EmpId"), "UserId", "EmpId"),
  "host2/verifycart_service_emp.php": keyed(awaited("UserId", "EmpId"), "UserId", "EmpId"),
  "host2/addcart_service.php": keyed(unawaited("UserId", "EmpId", "Code", "price"), "UserId", "EmpId"),

  // service cart, booking, booking tracking
  "host2/cartservicedelete.php": keyed(unawaited("cartid"), "cartid"),
  "host2/getimei.php": keyed(awaited("id"), "id"),
  "host2/addorder_service.php": keyed(
    unawaited("OrderID", "EmpId", "UserId", "Price", "Type", "latitude", "longitude", "address", "Date", "Note"),
    "EmpId",
    "UserId",
  ),
  "host2/cancelorder_service.php": unawaited("orderid", "note"),
  "host2/updaterate.php": keyed(unawaited("EmployeeId", "VoteAll", "VoteRate", "OrderId", "VoteRateORDER"), "EmployeeId"),
  "host2/noti_service.php": keyed(setting("EmpId"), "EmpId"),

  // provider back office: the works entry, the booking moves, the offered services
  "host2/get_profile.php": keyed(awaited("userid"), "userid"),
  "host2/updatestate_service.php": unawaited("orderid", "state"),
  "host2/getcount_serviceproduct.php": keyed(awaited("id", "code"), "id"),
  "host2/add_serviceproduct.php": keyed(unawaited("code", "EmpId", "price", "price0"), "EmpId"),
  "host2/delete_productservice.php": keyed(unawaited("id", "EmpId", "code"), "id", "EmpId"),

  // the seller home's new-order flag
  "host2/getimei2.php": awaited("id"),

  // seller back office: products, delivery fees
  "host2/updatestockk.php": setting("EmpId", "code", "price0", "price", "stock"),
  "host2/delete_product.php": unawaited("EmpId", "code"),
  "host2/getphones.php": awaited("brandi_id"),
  "host2/getidphones.php": awaited("brandi_name"),
  "host2/getcodebarcode.php": awaited("code"),
  "host2/add_products.php": unawaited(
    "productBarcode", "productName", "productPrice0", "productPrice", "SellerId", "productStock", "brandies",
    "phones", "ImageName", "BESTVALUE", "productDescription", "users", "providors",
  ),
  "host2/Add_govenment.php": unawaited("Name", "price", "SellerId"),
  "host2/update_govenment.php": keyed(setting("EmpId", "price"), "EmpId"),
  "host2/delete_govenment.php": keyed(unawaited("EmpId"), "EmpId"),

  // profiles and account settings
  "host2/get_profile0.php": keyed(awaited("userid"), "userid"),
  "host2/get_profile00.php": awaited("userid"),
  "host2/get_profile2.php": keyed(awaited("userid"), "userid"),
  "host2/updatename.php": keyed(setting("id", "name"), "id"),
  "host2/updatename2.php": setting("id", "name"),
  "host2/updateinfo.php": keyed(setting("id", "info"), "id"),
  "host2/updatelocation.php": keyed(setting("id", "latitude", "longitude", "address"), "id"),

  // picture uploads
  "data/images/profilepic/upp.php": upload,
  "data/images/idpic1/upp.php": upload,
  "data/images/idpic2/upp.php": upload,
  "data/images/products/upp.php": upload,
  "data/images/works/upp2.php": upload,
} as const satisfies Record<string, ScriptDeclaration>;

export type ScriptPath = keyof typeof scripts;
export type FieldOf<P extends ScriptPath> = (typeof scripts)[P]["fields"][number];
export type UnawaitedScript = { [P in ScriptPath]: (typeof scripts)[P]["awaited"] extends false ? P : never }[ScriptPath];
export type ReplayedScript = { [P in ScriptPath]: (typeof scripts)[P]["replayed"] extends true ? P : never }[ScriptPath];

/** The values of a script's fields in its order; an absent value keeps the request from being sent. */
export type ScriptValues<P extends ScriptPath> = { readonly [F in FieldOf<P>]: string | null | undefined };

/** The ordered form of a script from its values by name. */
export function scriptForm<P extends ScriptPath>(
  path: P,
  values: ScriptValues<P>,
): Array<readonly [name: FieldOf<P>, value: string | null | undefined]> {
  const fields = scripts[path].fields as readonly FieldOf<P>[];
  return fields.map((name) => [name, values[name]] as const);
}

/** Routes outside the script tree that the app's platform layers call. */
export const authRoutes = {
  phoneStart: "/auth/phone/start",
  phoneVerify: "/auth/phone/verify",
  logout: "/auth/logout",
} as const;

/** The approval check the blocked page polls; it stands for a second server on the same origin. */
export const approvalCheckPath = "/~quorvent/dravello/runza/employee/host/getapproval.php";

/** The reply of a script whose reply the page does not read, when it did its work. */
export const doneReply = [{ result: "1" }] as const;

/** The picture upload scripts: `image` then `name`. */
export type UploadPath = {
  [P in ScriptPath]: (typeof scripts)[P]["fields"] extends readonly ["image", "name"] ? P : never;
}[ScriptPath];
