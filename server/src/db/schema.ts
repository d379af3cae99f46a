// Row types of the database as Kysely sees them. Business values are text
// ("150" must come back as "150"); internal keys are integers; timestamps are
// UTC ISO-8601 texts, which sort as they compare.
import type { Role } from "@glimra/wire";
import type { Generated, Insertable, Selectable } from "kysely";

export type { Role };

export interface AccountsTable {
  id: Generated<number>;
  role: Role;
  created_at: string;
}

/** What every role's row holds, as the migration's role tables start and end. */
interface RoleTable {
  id: number;
  phone: string;
  password_hash: string;
  name: Generated<string>;
  age: Generated<string>;
  email: Generated<string>;
  city: Generated<string>;
  active: Generated<string>;
  created_at: string;
}

export interface CustomersTable extends RoleTable {
  state: Generated<string>;
}

export interface ProvidersTable extends RoleTable {
  registration_id: string;
  position: Generated<string>;
  address: Generated<string>;
  type: Generated<string>;
  latitude: Generated<string>;
  longitude: Generated<string>;
  profilepic: Generated<string>;
  idpic1: Generated<string>;
  idpic2: Generated<string>;
  info: Generated<string>;
  imei: Generated<string>;
  approval: Generated<string>;
  noti: Generated<string>;
  vote_num: Generated<string>;
  vote_all: Generated<string>;
  vote_rate: Generated<string>;
  runza: Generated<string>;
  current_orders: Generated<string>;
}

export interface SellersTable extends RoleTable {
  approval: Generated<string>;
  noti: Generated<string>;
}

export interface SessionsTable {
  token_hash: string;
  account_id: number | null;
  created_at: string;
  renewed_at: string;
  expires_at: string;
  replaced_at: string | null;
  revoked_at: string | null;
  /** The session that replaced this one at an account creation or activation. */
  successor_hash: string | null;
}

export interface PhoneVerificationsTable {
  id: string;
  session_hash: string;
  phone: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: Generated<number>;
  verified_at: string | null;
  consumed_at: string | null;
  voided_at: string | null;
}

export interface ActivationCodesTable {
  account_id: number;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: Generated<number>;
  checked_session_hash: string | null;
  checked_at: string | null;
  /** Null, or until when a code whose tries were used up keeps the activation locked. */
  locked_until: Generated<string | null>;
  /** How many codes of the account had their tries used up: each lock lasts longer. */
  used_up: Generated<number>;
}

export type SmsKind = "verification" | "activation";

export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  kind: SmsKind;
  text: string;
  created_at: string;
}

export interface PendingUploadsTable {
  id: Generated<number>;
  session_hash: string;
  folder: string;
  name: string;
  path: string;
  created_at: string;
  bytes: Generated<number>;
  /** The client address that sent it (as the proxy setting believes it). */
  address: Generated<string>;
}

export interface CategoriesTable {
  id: string;
  name: string;
  image: string;
  position: number;
}

export interface SubcategoriesTable {
  id: string;
  category_id: string;
  name: string;
  image: string;
  card_number: Generated<string>;
  position: number;
}

export interface ProductsTable {
  seq: Generated<number>;
  barcode: string;
  seller_id: number;
  category_id: string;
  subcategory_id: string;
  name: string;
  pricedis: string;
  price: string;
  stock: string;
  image: string;
  img1: string;
  img2: string;
  img3: Generated<string>;
  img4: Generated<string>;
  img5: Generated<string>;
  info1: Generated<string>;
  bestseller: Generated<string>;
  users: Generated<string>;
  providors: Generated<string>;
  cover_type: Generated<string>;
  color_t: Generated<string>;
  cover_shape: Generated<string>;
  quality: Generated<string>;
  video: Generated<string>;
  offers: Generated<string>;
  info2: Generated<string>;
  recommended: Generated<string>;
  phone: Generated<string>;
  created_at: string;
}

export type BannerList =
  | "imagesonline_home"
  | "imagesonline_home0"
  | "imagesonline_home2"
  | "imagesonline_providor"
  | "imagesonline_seller";

export interface BannersTable {
  seq: Generated<number>;
  list: BannerList;
  image: string;
  fb: Generated<string>;
  position: number;
}

export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  barcode: string;
  qte: string;
  note: Generated<string>;
  created_at: string;
}

export interface GovernorateFeesTable {
  id: Generated<number>;
  seller_id: number;
  name: string;
  price: string;
  governorate_id: Generated<string>;
  created_at: string;
}

/** "u": placed in the customer store; "p": in the provider store. */
export type OrderType = "u" | "p";

export interface OrdersTable {
  seq: Generated<number>;
  order_id: string;
  type: OrderType;
  seller_id: number;
  buyer_id: number;
  /** The buyer for "u", "0" for "p", as served. */
  user_id: string;
  /** The buyer for "p", "0" for "u", as served. */
  provider_id: string;
  provider_id2: string;
  price: string;
  fee: string;
  address: string;
  date: string;
  note: string;
  time: string;
  state: Generated<string>;
  rating: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: string;
  barcode: string;
  /** The product row the pieces came from; null once nothing can be found. */
  product_seq: number | null;
  name: string;
  user_id: number;
  qte: string;
  price: string;
  total: string;
  note: string;
}

export interface ServiceCategoriesTable {
  code: string;
  name: string;
  image: string;
  position: number;
}

export interface ServicesTable {
  code: string;
  category_code: string;
  name: string;
  image: string;
  sername: Generated<string>;
  position: number;
}

export interface OffersTable {
  id: Generated<number>;
  provider_id: number;
  service_code: string;
  /** The home price, as typed. */
  price: string;
  /** The salon price, as typed. */
  price0: string;
  created_at: string;
}

export interface ServiceCartLinesTable {
  id: Generated<number>;
  user_id: number;
  provider_id: number;
  service_code: string;
  price: string;
  created_at: string;
}

export interface BookingsTable {
  seq: Generated<number>;
  order_id: string;
  user_id: number;
  provider_id: number;
  price: string;
  type: string;
  latitude: string;
  longitude: string;
  address: string;
  date: string;
  note: Generated<string>;
  time: string;
  state: Generated<string>;
  rating: Generated<string>;
  cancel_note: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface BookingLinesTable {
  id: Generated<number>;
  order_id: string;
  service_code: string;
  name: string;
  provider_id: number;
  price: string;
}

export interface ScriptReplaysTable {
  session_hash: string;
  script: string;
  /** A keyed hash of the declared field values; the values are never kept. */
  fields_hash: string;
  /** The reply's JSON text. */
  reply: string;
  created_at: string;
  /** A keyed digest of the rows the request changed, as the reply left them. */
  rows_digest: string;
}

/** One counter per table that served tables read, moved by triggers on its writes. */
export interface TableChangesTable {
  name: string;
  version: number | string | bigint;
}

export interface Database {
  accounts: AccountsTable;
  customers: CustomersTable;
  providers: ProvidersTable;
  sellers: SellersTable;
  sessions: SessionsTable;
  phone_verifications: PhoneVerificationsTable;
  activation_codes: ActivationCodesTable;
  sms_outbox: SmsOutboxTable;
  pending_uploads: PendingUploadsTable;
  script_replays: ScriptReplaysTable;
  categories: CategoriesTable;
  subcategories: SubcategoriesTable;
  products: ProductsTable;
  banners: BannersTable;
  cart_lines: CartLinesTable;
  governorate_fees: GovernorateFeesTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  service_categories: ServiceCategoriesTable;
  services: ServicesTable;
  offers: OffersTable;
  service_cart_lines: ServiceCartLinesTable;
  bookings: BookingsTable;
  booking_lines: BookingLinesTable;
  table_changes: TableChangesTable;
}

export type Customer = Selectable<CustomersTable>;
export type Provider = Selectable<ProvidersTable>;
export type Seller = Selectable<SellersTable>;
export type NewCustomer = Insertable<CustomersTable>;
export type NewProvider = Insertable<ProvidersTable>;
export type NewSeller = Insertable<SellersTable>;
export type NewProduct = Insertable<ProductsTable>;
