/*
 * Describes the database's tables to Kysely, one interface per table, gathered in Schema under the
 * names that queries use. These are compile-time types only: an edit here changes no database, so
 * the real tables must be changed along with it. Columns marked Generated, and nullable ones, may
 * be left out of an insert; the others must be given. Flags are plain numbers, so queries compare
 * them with 0 or 1, and code that builds JSON turns them into booleans itself.
 */
import type { Generated } from 'kysely';

// Times are epoch milliseconds; flags are 0 or 1, the same on both engines.

export interface UsersTable {
  id: Generated<number>;
  phone_number: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  identity_id: Generated<string>;
  driver_license: Generated<string>;
  type: Generated<number>;
  verification_status: Generated<number>;
  wallet_balance: Generated<number>;
  created_at: number;
  /** Set when the driver deleted the account; the row only anchors kept declarations. */
  deleted_at: number | null;
}

export interface OtpRequestsTable {
  id: string;
  user_id: number;
  code_hash: string;
  salt: string;
  expires_at: number;
  attempts: Generated<number>;
  closed: Generated<number>;
  created_at: number;
  /** The trusted device the code was sent to; null: any other device. */
  device_hash: string | null;
}

export interface AccessTokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  revoked: Generated<number>;
  /**
   * Nullable here but required in RefreshTokensTable, so an inner join on family drops the access
   * tokens that have none.
   */
  family: string | null;
}

export interface TokenFamiliesTable {
  family: string;
  user_id: number;
  expires_at: number;
  revoked: Generated<number>;
}

export interface DeviceTokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface ReviewerDevicesTable {
  token_hash: string;
  reviewer_id: number;
  created_at: number;
  expires_at: number;
}

export interface RefreshTokensTable {
  token_hash: string;
  user_id: number;
  family: string;
  expires_at: number;
  used: Generated<number>;
  revoked: Generated<number>;
  access_hash: string | null;
  replaced_at: number | null;
  successor_hash: string | null;
  grace_used: Generated<number>;
}

export interface ProvincesTable {
  id: number;
  name: string;
  slug: string;
  disabled: Generated<number>;
}

export interface CitiesTable {
  id: number;
  province_id: number;
  name: string;
  slug: string;
  disabled: Generated<number>;
}

export interface CompaniesTable {
  id: number;
  name: string;
  identity_id: number;
  phone: string;
  fax: string;
  /**
   * The company's only link to a place: its province is found through the city's province_id, as
   * companyJson does.
   */
  city_id: number;
  branch: string;
  branch_code: string;
  postal_code: string;
  address: string;
  transport_code: string;
  license_code: string;
  disabled: Generated<number>;
}

export interface TrailerTypesTable {
  id: number;
  name: string;
  disabled: Generated<number>;
}

export interface ChecklistsTable {
  type: number;
  title: string;
}

export interface QuestionsTable {
  id: number;
  /**
   * Matched against a declaration's type when createDeclaration picks the questions to attach.
   */
  checklist_type: number;
  position: number;
  title: string;
  hint: string | null;
  /**
   * Zero asks for no photograph. Any positive number is met by a single one in finalizeBlock, so 3
   * blocks no longer than 1 does.
   */
  needed_images_count: Generated<number>;
  required: Generated<number>;
  /** Set when it left its checklist; declarations that asked it keep it. */
  retired_at: number | null;
  /** The version this one was edited from. */
  replaces_id: number | null;
}

export interface FilesTable {
  id: Generated<number>;
  user_id: number;
  stored_name: string;
  title: string;
  type: string;
  size: number;
  created_at: number;
}

/**
 * Status and body are nullable, so a row can exist before there is a response to keep in it.
 */
export interface IdempotentRequestsTable {
  user_id: number;
  route: string;
  idempotency_key: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

export interface DeclarationsTable {
  id: Generated<number>;
  user_id: number;
  company_id: number;
  trailer_type_id: number;
  origin_province_id: number;
  origin_city_id: number;
  destination_province_id: number;
  destination_city_id: number;
  type: number;
  /**
   * One of the numbers in declarationStatus.
   */
  status: Generated<number>;
  alias: string;
  identity_id: string;
  vin: string;
  /**
   * Ten digits held as text, drawn by newTrackingId.
   */
  tracking_id: string;
  plat_number: Generated<string>;
  has_driver_inspection: Generated<number>;
  created_at: number;
  /**
   * Set by createDeclaration to created_at plus declarationLifetimeMs; it is stored, so a later
   * change of that constant leaves existing rows as they are.
   */
  expire_at: number;
  // The names as they were when the declaration was filed.
  company_name: Generated<string>;
  trailer_type_name: Generated<string>;
  origin_province_name: Generated<string>;
  origin_city_name: Generated<string>;
  destination_province_name: Generated<string>;
  destination_city_name: Generated<string>;
}

/**
 * The questions one declaration asks, copied from its checklist at creation. The position is a
 * copy too, so reordering the checklist later does not reorder declarations already filed.
 */
export interface DeclarationQuestionsTable {
  declaration_id: number;
  question_id: number;
  position: number;
}

/**
 * One row per declaration and question: saveAnswer's upsert names that pair as its conflict
 * target, which needs a unique constraint on the two columns in the database.
 */
export interface AnswersTable {
  id: Generated<number>;
  declaration_id: number;
  question_id: number;
  answer: number;
  description: string | null;
  /**
   * Goes back to 0 whenever the answer is saved again, so a check holds only for the content it
   * was made on.
   */
  checked: Generated<number>;
  answered_at: number;
}

export interface AnswerImagesTable {
  answer_id: number;
  file_id: number;
  /**
   * Counts from 0 in the order the image ids were given to saveAnswer.
   */
  position: number;
}

export interface FaqsTable {
  id: number;
  position: number;
  title: string;
  description: string;
}

export interface RulesTable {
  id: number;
  content: string;
}

/**
 * Name and value pairs, with name unique: sharedSecret inserts with "do nothing" on a conflict
 * over name and then reads the row back, so the first value written stays.
 */
export interface ServiceFlagsTable {
  name: string;
  value: string;
}

export interface SignInEventsTable {
  kind: string;
  subject: string;
  at: number;
}

export interface ReviewersTable {
  id: Generated<number>;
  username: string;
  /** null for an operator, who keeps the service's data rather than a company's declarations. */
  company_id: number | null;
  password_hash: string;
  disabled: Generated<number>;
  created_at: number;
  /**
   * The union is checked by the compiler only; a value read from the database is not tested
   * against it.
   */
  role: Generated<'manager' | 'operator'>;
  must_change_password: Generated<number>;
  last_sign_in_at: number | null;
}

export interface DataChangesTable {
  id: Generated<number>;
  /** The operator's username, or the command that made the change. */
  actor: string;
  at: number;
  entity: string;
  /**
   * Text, so a numeric id has to be converted before it is stored or compared.
   */
  entity_id: string;
  action: string;
  before_json: string | null;
  after_json: string | null;
}

export interface ReviewerSessionsTable {
  id_hash: string;
  reviewer_id: number;
  expires_at: number;
}

export interface ReviewerSignInFailuresTable {
  id: Generated<number>;
  scope: string;
  key: string;
  at: number;
}

/** The checkpoint address of an approved declaration: a random token, and when it was approved. */
export interface DeclarationChecksTable {
  /**
   * Unique, as issueCheckToken relies on a conflict over it: a second call for the same
   * declaration keeps the first token and approval time.
   */
  declaration_id: number;
  token: string;
  approved_at: number;
}

/**
 * A log of decisions in which a declaration can have several rows. The highest id counts as the
 * latest, not the greatest created_at, so ids must keep growing in the order decisions are made.
 */
export interface DeclarationReviewsTable {
  id: Generated<number>;
  declaration_id: number;
  reviewer_id: number;
  action: string;
  from_status: number;
  to_status: number;
  note: string | null;
  created_at: number;
}

export interface MigrationsTable {
  id: number;
  name: string;
  /**
   * Text, unlike the numeric times of the other tables, so it cannot be compared with them
   * directly.
   */
  applied_at: string;
}

/**
 * The keys are the table names the query builder accepts and checks. Raw SQL escapes that check:
 * latestReviewId spells out declaration_reviews and its columns as text, so a rename must be made
 * there by hand.
 */
export interface Schema {
  users: UsersTable;
  otp_requests: OtpRequestsTable;
  access_tokens: AccessTokensTable;
  refresh_tokens: RefreshTokensTable;
  token_families: TokenFamiliesTable;
  device_tokens: DeviceTokensTable;
  reviewer_devices: ReviewerDevicesTable;
  provinces: ProvincesTable;
  cities: CitiesTable;
  companies: CompaniesTable;
  trailer_types: TrailerTypesTable;
  checklists: ChecklistsTable;
  questions: QuestionsTable;
  files: FilesTable;
  declarations: DeclarationsTable;
  declaration_questions: DeclarationQuestionsTable;
  answers: AnswersTable;
  answer_images: AnswerImagesTable;
  faqs: FaqsTable;
  rules: RulesTable;
  service_flags: ServiceFlagsTable;
  sign_in_events: SignInEventsTable;
  reviewers: ReviewersTable;
  reviewer_sessions: ReviewerSessionsTable;
  reviewer_sign_in_failures: ReviewerSignInFailuresTable;
  declaration_reviews: DeclarationReviewsTable;
  data_changes: DataChangesTable;
  declaration_checks: DeclarationChecksTable;
  migrations: MigrationsTable;
  idempotent_requests: IdempotentRequestsTable;
}
