// The wire format of the newspaper's server. Any field may be missing or null on the wire,
// so only the identities that a record cannot be used without are required.

/** A text field as it may arrive: a value, null or nothing. */
export type WireText = string | null | undefined;

// ---- Records ----

export interface User {
  _id?: string;
  phone?: string | null;
  name?: string | null;
  email?: string | null;
  city?: string | null;
  state?: string | null;
  /** "male", "female" or "other" when set by the app; compare without regard to case. */
  gender?: string | null;
  /** ISO 8601 date or date-time; the app keeps the part before the first "T". */
  dateOfBirth?: string | null;
}

export interface Category {
  _id: string;
  slug: string;
  name?: string | null;
  nameHindi?: string | null;
  /** Server path of the category's picture. */
  icon?: string | null;
  isActive?: boolean | null;
  /** Order of the choice grid, smallest first; missing counts as 0. */
  priority?: number | null;
  newsCount?: number | null;
}

export interface NewsArticle {
  _id: string;
  slug: string;
  title?: string | null;
  subTitle?: string | null;
  metaDescription?: string | null;
  excerpt?: string | null;
  /** May hold HTML tags. */
  content?: string | null;
  /** An absolute address, or a server path to prefix with `IMAGE_URL`. */
  image?: string | null;
  /** Only the first entry labels the article. */
  categories?: Category[] | null;
  author?: string | null;
  publishedAt?: string | null;
  isFeatured?: boolean | null;
  tags?: string[] | null;
  isTrending?: boolean | null;
  isActive?: boolean | null;
  createdAt?: string | null;
}

/** One bookmark; entries without `news` are dropped by the screens. */
export interface SavedEntry {
  _id?: string;
  news?: NewsArticle | null;
  savedAt?: string | null;
}

export interface Reel {
  _id: string;
  /** An absolute address, or a server path to prefix with `BASE_URL`. */
  videoUrl?: string | null;
  author?: string | null;
  title?: string | null;
}

/** The printed edition of one day: `file` is a path on the e-paper host, `pdfUrl` an absolute address. */
export interface EPaperEdition {
  file?: string | null;
  pdfUrl?: string | null;
  date?: string | null;
}

export interface Pagination {
  page?: number | null;
  limit?: number | null;
  total?: number | null;
  totalPages?: number | null;
  hasNext?: boolean | null;
  hasPrev?: boolean | null;
}

// ---- Envelopes ----

/** The common answer shape; `message` of a failed answer is the text to show. */
export interface ApiResponse<T = unknown> {
  success?: boolean | null;
  message?: string | null;
  data?: T | null;
  /** Any answer may carry a session token; `ApiService` stores it. */
  token?: string | null;
}

export type SendOtpResponse = ApiResponse;

export interface VerifyOtpResponse extends ApiResponse {
  user?: User | null;
}

export interface VerifyTokenResponse extends ApiResponse {
  user?: User | null;
}

/** After `AuthService.getProfile` the record is always in `data`. */
export interface ProfileResponse extends ApiResponse<User> {
  user?: User | null;
}

export type ProfileUpdateResponse = ApiResponse<User>;

export interface NewsListData {
  news?: NewsArticle[] | null;
  pagination?: Pagination | null;
}

/** `data` is either the list itself or an object whose `news` is the list. */
export type NewsListResponse = ApiResponse<NewsArticle[] | NewsListData>;

export type NewsArticleResponse = ApiResponse<NewsArticle>;

export type TrendingNewsResponse = ApiResponse<NewsArticle[]>;

/** The list arrives in `suggestions`, in `data`, or in `data.suggestions`. */
export interface SearchSuggestionsResponse extends ApiResponse<NewsArticle[] | { suggestions?: NewsArticle[] | null }> {
  suggestions?: NewsArticle[] | null;
}

export type SearchResponse = ApiResponse;

export type CategoriesResponse = ApiResponse<Category[]>;

export type PreferencesResponse = ApiResponse;

export interface SavedNewsData {
  savedNews?: SavedEntry[] | null;
  pagination?: Pagination | null;
}

export type SavedNewsResponse = ApiResponse<SavedNewsData>;

export type SavedStatusResponse = ApiResponse<{ isSaved?: boolean | null }>;

export interface ReelsResponse extends ApiResponse {
  reels?: Reel[] | null;
}

export type EPaperResponse = ApiResponse<EPaperEdition>;

// ---- Request bodies and options ----

export interface SendOtpRequest {
  /** Ten digits, no country code. */
  phone: string;
}

export interface VerifyOtpRequest {
  phone: string;
  otp: string;
}

/** Every field may be the empty text; the phone is never sent. */
export interface ProfileUpdateRequest {
  name?: string;
  email?: string;
  city?: string;
  state?: string;
  gender?: string;
  /** YYYY-MM-DD, or empty. */
  dateOfBirth?: string;
}

export interface PreferencesUpdateRequest {
  categoryIds: string[];
}

export interface SaveNewsRequest {
  newsId: string;
}

export interface NewsQuery {
  page?: number;
  limit?: number;
  category?: string;
  featured?: boolean;
}

export interface TrendingQuery {
  limit?: number;
}

export interface SearchQuery {
  q: string;
  page?: number;
  limit?: number;
}

export interface ReelsQuery {
  page?: number;
  limit?: number;
  category?: string;
}
