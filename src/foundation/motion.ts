// The shared timings of the app's animations, so presses, nudges, fades and entrances feel the
// same on every screen. Durations in ms, distances in layout units, scales as factors of the
// resting size. A spring names only damping, stiffness and mass; everything else is the toolkit's.

export type SpringConfig = { readonly damping: number; readonly stiffness: number; readonly mass: number };

export const motion = {
  duration: {
    /** The fade that stands in for a movement under reduced motion. */
    instant: 90,
    fast: 140,
    standard: 220,
    deliberate: 360,
  },
  spring: {
    pressIn: { damping: 20, stiffness: 350, mass: 0.55 },
    settle: { damping: 24, stiffness: 300, mass: 0.65 },
    feedback: { damping: 15, stiffness: 420, mass: 0.45 },
  },
  scale: {
    controlPressed: 0.98,
    surfacePressed: 0.97,
    feedback: 1.08,
  },
  distance: {
    feedback: 3,
    enter: 8,
  },
} as const satisfies {
  duration: Record<string, number>;
  spring: Record<string, SpringConfig>;
  scale: Record<string, number>;
  distance: Record<string, number>;
};
