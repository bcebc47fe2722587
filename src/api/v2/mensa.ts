// The canteen family's operations. The canteen list and the menus never carry the session.
import {
  decodeCanteens,
  decodeMensaDay,
  decodeMensaRatings,
  decodeMensaRatingAnswer,
  type Canteen,
  type MensaDay,
  type MensaRating,
  type MensaRatings,
  type MensaRatingSummary,
} from './mensa-records';
import { v2ApiRequest, v2PublicApiRequest } from './transport';

function dayQuery(canteenId: number, date: string): string {
  return `canteen=${encodeURIComponent(String(canteenId))}&date=${encodeURIComponent(date)}`;
}

export async function listCanteens(): Promise<Canteen[]> {
  return decodeCanteens(await v2PublicApiRequest('/api/v1/mensa/canteens'));
}

export async function getMensaDay(canteenId: number, date: string): Promise<MensaDay> {
  return decodeMensaDay(await v2PublicApiRequest(`/api/v1/mensa/menu?${dayQuery(canteenId, date)}`));
}

/** With the session when signed in, so that the answer carries the user's own stars. */
export async function getMensaRatings(canteenId: number, date: string, signedIn: boolean): Promise<MensaRatings> {
  const path = `/api/v1/mensa/ratings?${dayQuery(canteenId, date)}`;
  return decodeMensaRatings(await (signedIn ? v2ApiRequest(path) : v2PublicApiRequest(path)));
}

/** Sends the user's stars; gives the dish's new summary, or null when the server sent none for it. */
export async function rateMensaDish({ canteenId, date, dishKey, stars }: MensaRating): Promise<MensaRatingSummary | null> {
  const body = JSON.stringify({ canteen: canteenId, date, dishKey, stars });
  const answer = await v2ApiRequest('/api/v1/mensa/ratings', { method: 'PUT', body });
  return decodeMensaRatingAnswer(answer, dishKey);
}
