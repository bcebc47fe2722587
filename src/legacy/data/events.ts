// The first-generation calendar's event operations.
export { listEvents, listMyEventInterests, setEventInterest, watchEventCounts, type LegacyEvent } from './campus-life';
