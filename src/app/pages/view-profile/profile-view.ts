import { Review, UserProfile } from '../../models/profile';
import { usShortDateTime } from '../../services/us-english';

/** The two halves of the screen. */
export type ProfileSegment = 'about' | 'reviews';

/** Roles that earn the verified mark. */
const VERIFIED_ROLES = [1, 4];

/** A review as the list shows it, its texts worked out once. */
export interface ReviewRow {
  ownerId: number;
  name: string;
  avatar: string;
  rating: unknown;
  date: string;
  /** Server HTML; the template binds it through Angular's sanitizer only. */
  html: string;
}

/** The short US-English date and time in the phone's own zone ("3/7/24, 9:05 PM"); '' when unreadable. */
export function reviewDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return '';
  return usShortDateTime(time);
}

export function reviewRows(reviews: unknown, avatar: (path?: string | null) => string): ReviewRow[] {
  if (!Array.isArray(reviews)) return [];
  return (reviews as Review[]).map((r) => ({
    ownerId: r?.owner_id,
    name: r?.owner?.name ?? '',
    avatar: avatar(r?.owner?.avatar),
    rating: r?.rating,
    date: reviewDate(r?.created_at),
    html: typeof r?.review === 'string' ? r.review : '',
  }));
}

/** "review" for 0 and 1, "reviews" from 2 on. */
export function reviewCountKey(count: number): 'review' | 'reviews' {
  return count < 2 ? 'review' : 'reviews';
}

export function isVerified(profile: Pick<UserProfile, 'role_id'>): boolean {
  return VERIFIED_ROLES.includes(Number(profile.role_id));
}

/** The profile is the signed-in user's own: its id is the stored user's id. */
export function isOwnProfile(profile: Pick<UserProfile, 'id'>, ownId: unknown): boolean {
  const id: unknown = profile.id;
  if (id === undefined || id === null || id === '' || ownId === undefined || ownId === null) return false;
  return String(id) === String(ownId);
}
