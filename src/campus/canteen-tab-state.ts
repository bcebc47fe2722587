// The canteen tab's loaded state. Menus and ratings are asked again on every change of canteen,
// day or sign-in; each load has its own number, and an answer (or a rating's rollback) that
// arrives after a newer load began is dropped, so one day's ratings never land on another.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getMensaDay, getMensaRatings, listCanteens, rateMensaDish } from '@/api/v2/mensa';
import type { Canteen, MensaDay, MensaRatings } from '@/api/v2/mensa-records';

import { canteenDays, selectedDay } from './canteen-days';

/**
 * 'superseded' covers a missing menu and a newer load begun meanwhile. In the second case the
 * request was sent, so it is neither a success nor a failure to report.
 */
export type RateOutcome = 'rated' | 'failed' | 'superseded';

export type CanteenTab = {
  /** Null until the list arrives; an empty list means no canteen serves. */
  canteens: Canteen[] | null;
  canteenId: number | null;
  days: string[];
  day: string | null;
  menu: MensaDay | null;
  ratings: MensaRatings | null;
  /**
   * Set by the list load and the day load alike; `canteens` still being null is what tells a
   * failed list apart.
   */
  failed: boolean;
  /** The dish whose rating is on its way. */
  sending: string | null;
  selectCanteen(id: number): void;
  chooseDay(day: string): void;
  retry(): void;
  rate(dishKey: string, stars: number): Promise<RateOutcome>;
};

export function useCanteenTab(signedIn: boolean, now: Date = new Date()): CanteenTab {
  const [canteens, setCanteens] = useState<Canteen[] | null>(null);
  const [canteenId, setCanteenId] = useState<number | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [menu, setMenu] = useState<MensaDay | null>(null);
  const [ratings, setRatings] = useState<MensaRatings | null>(null);
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState<string | null>(null);
  const [listRun, setListRun] = useState(0);
  const [dayRun, setDayRun] = useState(0);
  // A ref, so that a late answer compares its number with the newest one, not with the one its
  // render saw.
  const load = useRef(0);
  const ratingsNow = useRef<MensaRatings | null>(null);
  // Renewed at each render, because `rate` is rebuilt only with the menu and would otherwise start
  // from old ratings.
  ratingsNow.current = ratings;

  useEffect(() => {
    let open = true;
    setFailed(false);
    listCanteens().then(
      (list) => {
        if (!open) return;
        setCanteens(list);
        setCanteenId(list[0]?.id ?? null);
      },
      () => {
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [listRun]);

  const canteen = canteens?.find((entry) => entry.id === canteenId) ?? null;
  // `now` can be a new object at each render. Its date as text changes only with the calendar day,
  // so the effect below doesn't reload at each render.
  const dateKey = now.toDateString();
  const days = canteen ? canteenDays(canteen, now) : [];
  // The choice outlives a change of canteen: where the new one lacks that day its first day is
  // shown, and the choice counts again where it is offered.
  const day = selectedDay(days, chosen);

  useEffect(() => {
    if (canteenId === null || day === null) return;
    const run = ++load.current;
    setMenu(null);
    setRatings(null);
    setFailed(false);
    getMensaDay(canteenId, day).then(
      (answer) => {
        if (run !== load.current) return;
        setMenu(answer);
        // Asked only once the menu is in. A failure here is swallowed: the meals stay, without
        // ratings.
        getMensaRatings(canteenId, day, signedIn).then(
          (loaded) => {
            if (run === load.current) setRatings(loaded);
          },
          () => undefined,
        );
      },
      () => {
        if (run === load.current) setFailed(true);
      },
    );
  }, [canteenId, day, signedIn, dayRun, dateKey]);

  const retry = useCallback(() => {
    if (canteens === null) setListRun((n) => n + 1);
    else setDayRun((n) => n + 1);
  }, [canteens]);

  // Shows the stars before the server answers: with 3 stars given and 5 pressed, `mine` reads 5 at
  // once and goes back to 3 if the request fails.
  const rate = useCallback(
    async (dishKey: string, stars: number): Promise<RateOutcome> => {
      if (menu === null) return 'superseded';
      const run = load.current;
      const before = ratingsNow.current;
      setSending(dishKey);
      if (before) setRatings({ ...before, mine: { ...before.mine, [dishKey]: stars } });
      try {
        const summary = await rateMensaDish({ canteenId: menu.canteenId, date: menu.date, dishKey, stars });
        if (run !== load.current) return 'superseded';
        setRatings((current) => {
          if (!current) return current;
          const summaries = { ...current.summaries };
          // No summary in the answer removes the dish's entry, so its row shows no average.
          if (summary) summaries[dishKey] = summary;
          else delete summaries[dishKey];
          return { ...current, summaries };
        });
        return 'rated';
      } catch {
        if (run !== load.current) return 'superseded';
        setRatings(before);
        return 'failed';
      } finally {
        // Runs for a superseded rating too, or the stars would stay disabled on the newly loaded
        // day.
        setSending(null);
      }
    },
    [menu],
  );

  return {
    canteens,
    canteenId,
    days,
    day,
    menu,
    ratings,
    failed,
    sending,
    selectCanteen: setCanteenId,
    chooseDay: setChosen,
    retry,
    rate,
  };
}
