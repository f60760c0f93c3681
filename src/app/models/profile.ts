/** A car make; inside a trip it also carries its logo. */
export interface CarMake {
  id?: number;
  name: string;
  make_logo?: string | null;
  [key: string]: unknown;
}

export interface CarModel {
  id?: number;
  make_id?: number;
  name: string;
  [key: string]: unknown;
}

export interface CarColor {
  id?: number;
  name: string;
  [key: string]: unknown;
}

/** A review of a user. */
export interface Review {
  owner_id: number;
  owner?: { name?: string | null; avatar?: string | null; [key: string]: unknown } | null;
  rating: number | string;
  created_at: string;
  review?: string | null;
  [key: string]: unknown;
}

/** A user's public profile; the edit screen posts it back whole. */
export interface UserProfile {
  id: number;
  name?: string | null;
  avatar?: string | null;
  photo?: string | null;
  phone?: string | null;
  /** Never shown; travels back in the update as received. */
  email?: string | null;
  bio?: string | null;
  birthday?: string | null;
  gender?: string | number | null;
  /** 0 to 5; some replies send it as text. */
  rating?: number | string | null;
  role_id?: number | string | null;
  reviews?: Review[];
  [key: string]: unknown;
}

export interface ProfileReply {
  user: UserProfile;
  [key: string]: unknown;
}

/** A driver's car and verification record as the application screen reads it. */
export interface DriverRecord {
  id: number;
  make?: CarMake | null;
  model?: CarModel | null;
  color?: CarColor | null;
  make_id?: number | string | null;
  model_id?: number | string | null;
  color_id?: number | string | null;
  car_year?: number | string | null;
  allow_smoke?: boolean | number | null;
  allow_pets?: boolean | number | null;
  approved_at?: string | null;
  rejected_at?: string | null;
  reviewer_comment?: string | null;
  [key: string]: unknown;
}

/** What the driver application screen is fed with. */
export interface DriverApplicationInfo {
  driver?: DriverRecord | null;
  makes: CarMake[];
  models: CarModel[];
  colors: CarColor[];
  [key: string]: unknown;
}

/** The driver application as the screen sends it. */
export interface DriverApplication {
  /** Picture data texts. */
  driver_license: string;
  car_photo: string;
  make_id: string;
  model_id: string;
  car_year: number;
  color_id: number;
  allow_smoke: boolean;
  allow_pets: boolean;
}
