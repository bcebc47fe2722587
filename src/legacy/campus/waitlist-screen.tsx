// The waitlist filled with first-generation data: the student's city, its sign-ups so far, the
// other cities' counts and the cities that are live already.
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { LAUNCHED_CAMPUSES, type CityCount } from '@/accounts/campus-status';
import { WaitlistView, type WaitlistViewData } from '@/accounts/waitlist';
import { useAuth } from '@/legacy/auth/auth-provider';
import { getCitySignupCount } from '@/legacy/data/profiles';

import { UNIS, cityForSchoolId, launchedCities, schoolIdsForCity } from './universities';

export { WaitlistView } from '@/accounts/waitlist';

export const OTHER_CITIES_MAX = 8;

/** Cities with sign-ups, most first (ties keep the table's order), at most eight. */
export function topOtherCities(counts: readonly CityCount[], max = OTHER_CITIES_MAX): CityCount[] {
  // The index is taken before filtering so that equal counts fall back to input order. Counts 3,
  // 5, 0, 5 give the second entry, the fourth, then the first, and the zero drops out. The first
  // map builds a new array, so sorting leaves the readonly input as it was.
  return counts
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.count > 0)
    .sort((a, b) => b.entry.count - a.entry.count || a.index - b.index)
    .slice(0, max)
    .map(({ entry }) => entry);
}

/** The table's cities in order of first appearance, without empty ones, the live ones and the own. */
export function candidateCities(ownCity: string | null, live: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const uni of UNIS) {
    // With ownCity null the last comparison excludes nothing, because a city here is a string.
    if (uni.city === '' || live.includes(uni.city) || uni.city === ownCity) continue;
    seen.add(uni.city);
  }
  return [...seen];
}

export function WaitlistScreen({ onClose }: { onClose?: () => void }) {
  const auth = useAuth();
  const router = useRouter();
  const signedIn = auth.kind === 'signed-in';
  const schoolId = signedIn ? (auth.profile?.schoolId ?? '') : '';
  const city = cityForSchoolId(schoolId) ?? null;
  const [count, setCount] = useState<number | null>(null);
  const [others, setOthers] = useState<CityCount[]>([]);
  // The initializer runs once, so the array keeps its identity between renders. A new array each
  // time would rerun the second effect, whose setOthers renders again.
  const [liveCities] = useState(() => launchedCities(LAUNCHED_CAMPUSES));

  useEffect(() => {
    if (city === null) {
      setCount(1);
      return undefined;
    }
    // Each run of the effect has its own flag. A slow answer for an earlier city finds it false
    // and cannot overwrite the newer count.
    let alive = true;
    const ids = schoolIdsForCity(city);
    // A city without listed schools is counted by the student's own school id. A failed request
    // gives null, the same value as before the first answer.
    getCitySignupCount(ids.length > 0 ? ids : [schoolId]).then(
      (n) => alive && setCount(n),
      () => alive && setCount(null),
    );
    return () => {
      alive = false;
    };
  }, [schoolId, city]);

  useEffect(() => {
    let alive = true;
    const candidates = candidateCities(city, liveCities);
    // A failed city becomes a count of 0, so one failure does not reject the whole batch and
    // topOtherCities drops that city. Promise.all keeps the candidates' order, on which the tie
    // rule rests.
    void Promise.all(
      candidates.map((candidate) =>
        getCitySignupCount(schoolIdsForCity(candidate)).then(
          (n) => ({ city: candidate, count: n }),
          () => ({ city: candidate, count: 0 }),
        ),
      ),
    ).then((counts) => {
      if (alive) setOthers(topOtherCities(counts));
    });
    return () => {
      alive = false;
    };
  }, [city, liveCities]);

  const email = signedIn ? (auth.user.email ?? '') : '';
  const schoolName = signedIn ? (auth.profile?.schoolName ?? '') : '';
  const data = useMemo<WaitlistViewData & { schoolName: string }>(
    () => ({
      email,
      city,
      schoolName,
      count,
      otherCityCounts: others,
      liveCities,
      onSignOut: () => void auth.signOut(),
      onOpenLegal: (slug) => router.push(`/legal/${slug}`),
      onDeleteAccount: () => router.push('/delete-account'),
    }),
    [email, city, schoolName, count, others, liveCities, auth, router],
  );
  return <WaitlistView data={data} onClose={onClose} />;
}
