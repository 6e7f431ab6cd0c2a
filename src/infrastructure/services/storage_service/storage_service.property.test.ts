import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoroscopeType } from '../../../data/horoscope_type';
import { Zodiacs } from '../../../data/zodiac/zodiacs';
import { SerialQueue } from '../../../base/serial_queue';
import { AppLocale, LocaleSettings, currentLocale } from '../../../i18n';
import {
  buildContentDatabase,
  contentArchive,
  parseHoroscopeText,
  setUpContentPlatform,
  startStorageService,
} from '../../../testing/content_fixture';
import type { PredictionResult } from './results/prediction_result';
import type { StorageService } from './storage_service';

const DAY = 86_400;
const PROFILE = 'fedcba9876543210fedcba9876543210';
// Large enough that no request runs the pool dry: the 60-day release is covered elsewhere.
const ARCHIVE = contentArchive({ 'data_10.db': buildContentDatabase({ total: 60, love: 30, family: 30 }) });

/** `NUM_RUNS=10000` runs each property longer, `SEED=…` repeats a reported run, without editing this file. */
function integerSetting(name: string, fallback?: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || (name === 'NUM_RUNS' && value < 1))
    throw new RangeError(`${name} must be a whole number, not ${text}`);
  return value;
}
const NUM_RUNS = integerSetting('NUM_RUNS', 30) ?? 30;
const SEED = integerSetting('SEED');
const PROPERTY_OPTIONS = { numRuns: NUM_RUNS, ...(SEED === undefined ? {} : { seed: SEED }) };
// A run takes well under a tenth of a second; the allowance grows with the count.
const PROPERTY_TIMEOUT_MS = Math.max(20_000, NUM_RUNS * 250);

type Command =
  | { kind: 'getText'; zodiac: Zodiacs; day: number; category: HoroscopeType; user: string }
  | { kind: 'isExist'; zodiac: Zodiacs; day: number; user: string }
  | { kind: 'reset' }
  | { kind: 'refresh'; zodiac: Zodiacs; user: string }
  | { kind: 'language'; locale: AppLocale }
  | { kind: 'daysPass'; days: number };

const zodiac = fc.constantFrom(Zodiacs.aries, Zodiacs.leo);
const user = fc.constantFrom('', PROFILE);
// Days relative to today, most of them inside the notification window.
const day = fc.integer({ min: -1, max: 4 });
const isExist = fc.record({ kind: fc.constant('isExist' as const), zodiac, day, user });
const languageChange = fc.record({
  kind: fc.constant('language' as const),
  locale: fc.constantFrom(...Object.values(AppLocale)),
});
const daysPass = fc.record({ kind: fc.constant('daysPass' as const), days: fc.integer({ min: 1, max: 2 }) });
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('getText' as const),
      zodiac,
      day,
      category: fc.constantFrom(...Object.values(HoroscopeType)),
      user,
    }),
  },
  { weight: 2, arbitrary: isExist },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('refresh' as const), zodiac, user }) },
  { weight: 1, arbitrary: languageChange },
  { weight: 1, arbitrary: daysPass },
);

function todaySeconds(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
}

/** What the store has promised so far. */
class Model {
  /** Question (day, sign, category, reader) → row given to it. */
  readonly answers = new Map<string, number>();
  /** Notification (day, sign, reader) → row reserved for it. */
  readonly reserved = new Map<string, number>();

  static question(day: number, zodiac: Zodiacs, category: string, user: string): string {
    return `${day}|${zodiac}|${category}|${user}`;
  }

  static notification(day: number, zodiac: Zodiacs, user: string): string {
    return `${day}|${zodiac}|${user}`;
  }

  hasAnswerFor(day: number, zodiac: Zodiacs, user: string): boolean {
    return [...this.answers.keys()].some((key) =>
      Object.values(HoroscopeType).some((c) => key === Model.question(day, zodiac, c, user)),
    );
  }

  releaseReservations(): void {
    const today = todaySeconds();
    for (const key of [...this.reserved.keys()]) if (!key.startsWith(`${today}|`)) this.reserved.delete(key);
  }
}

/** As the notification service does: each day of the window after `today` gets its own text, else a free one. */
function giveWindowDays(
  candidates: PredictionResult[],
  today: number,
  zodiac: PredictionResult['zodiac'],
): PredictionResult[] {
  const used: PredictionResult[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const windowDay = today + (i + 1) * DAY;
    const pick =
      candidates.find((c) => c.dataSelect === windowDay) ??
      candidates.find((c) => c.dataSelect === 0 && c.notificationSelect === 0);
    if (pick === undefined) continue;
    pick.notificationSelect = windowDay;
    pick.zodiac = zodiac;
    used.push(pick);
  }
  return used;
}

async function ask(
  storage: StorageService,
  question: { zodiac: Zodiacs; day: number; category: string; user: string },
) {
  const result = await storage.getText(
    question.zodiac,
    new Date(question.day * 1000),
    question.category as HoroscopeType,
    question.user,
  );
  const parsed = parseHoroscopeText(result.textGoroskop);
  expect(parsed.language).toBe(currentLocale());
  expect(parsed.category).toBe(question.category);
  return { id: parsed.id, isNew: result.isNew };
}

async function run(storage: StorageService, model: Model, step: Command): Promise<void> {
  switch (step.kind) {
    case 'getText': {
      const seconds = todaySeconds() + step.day * DAY;
      const key = Model.question(seconds, step.zodiac, step.category, step.user);
      const { id, isNew } = await ask(storage, { ...step, day: seconds });
      const known = model.answers.get(key);
      const announced =
        step.category === HoroscopeType.total
          ? model.reserved.get(Model.notification(seconds, step.zodiac, step.user))
          : undefined;
      if (known !== undefined) {
        expect({ id, isNew }).toEqual({ id: known, isNew: false });
      } else if (announced !== undefined) {
        expect({ id, isNew }).toEqual({ id: announced, isNew: true });
      } else {
        expect(isNew).toBe(true);
        expect([...model.answers.values()]).not.toContain(id);
        expect([...model.reserved.values()]).not.toContain(id);
      }
      model.answers.set(key, id);
      return;
    }
    case 'isExist': {
      const seconds = todaySeconds() + step.day * DAY;
      expect(await storage.isExistPrediction(step.zodiac, new Date(seconds * 1000), step.user)).toBe(
        model.hasAnswerFor(seconds, step.zodiac, step.user),
      );
      return;
    }
    case 'reset':
      await storage.resetNotifications();
      model.releaseReservations();
      return;
    case 'refresh': {
      // As the notification service refreshes: release, draw, give each window day its text, reserve.
      await storage.resetNotifications();
      model.releaseReservations();
      const today = todaySeconds();
      const candidates = await storage.getRandomPredictions(new Date(today * 1000), step.zodiac, step.user);
      const used = giveWindowDays(candidates, today, step.zodiac);
      for (const candidate of candidates) {
        const given = model.answers.get(
          Model.question(candidate.dataSelect, step.zodiac, HoroscopeType.total, step.user),
        );
        // A candidate is either this reader's own text for its day or a row nobody holds.
        if (candidate.dataSelect !== 0) expect(given).toBe(candidate.id);
        else expect([...model.answers.values(), ...model.reserved.values()]).not.toContain(candidate.id);
      }
      await storage.updateNotifications(used, step.user);
      for (const record of used)
        model.reserved.set(Model.notification(record.notificationSelect, step.zodiac, step.user), record.id);
      return;
    }
    case 'language':
      await LocaleSettings.setLocale(step.locale);
      return;
    case 'daysPass':
      vi.setSystemTime(Date.now() + step.days * DAY * 1000);
      return;
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StorageService under random use', () => {
  it(
    'keeps every answer, gives each announced text on its day, and never gives one row to two questions',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(command, { minLength: 8, maxLength: 30 }), async (commands) => {
          // Summer: no clock change while the days pass, so every local midnight is a window day.
          vi.setSystemTime(new Date(2025, 5, 2, 9, 30));
          await LocaleSettings.setLocale(AppLocale.ru);
          const setup = await setUpContentPlatform({ archive: ARCHIVE, localeName: 'ru_RU' });
          try {
            const storage = await startStorageService();
            const model = new Model();
            for (const step of commands) {
              await run(storage, model, step);
              const ids = [...model.answers.values()];
              expect(new Set(ids).size).toBe(ids.length);
              for (const [key, id] of model.answers) {
                const [seconds, sign, category, reader] = key.split('|');
                expect(
                  await ask(storage, {
                    day: Number(seconds),
                    zodiac: Number(sign),
                    category: category ?? '',
                    user: reader ?? '',
                  }),
                ).toEqual({ id, isNew: false });
              }
            }
          } finally {
            await setup.dispose();
          }
        }),
        PROPERTY_OPTIONS,
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

// Room for every answer of a run beside a pending draw and a window of reservations, so no request runs the pool dry.
const WIDE_ARCHIVE = contentArchive({
  'data_10.db': buildContentDatabase({ total: 100, love: 40, family: 40 }),
});

type Call =
  | { kind: 'getText'; zodiac: Zodiacs; day: number; category: HoroscopeType; user: string }
  | { kind: 'isExist'; zodiac: Zodiacs; day: number; user: string }
  | { kind: 'refresh'; zodiac: Zodiacs; user: string; enabled: boolean }
  | { kind: 'language'; locale: AppLocale }
  | { kind: 'daysPass'; days: number };

const call: fc.Arbitrary<Call> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('getText' as const),
      zodiac,
      day,
      // The notification category is the one where reservations and answers meet.
      category: fc.constantFrom(
        HoroscopeType.total,
        HoroscopeType.total,
        HoroscopeType.love,
        HoroscopeType.family,
      ),
      user,
    }),
  },
  { weight: 2, arbitrary: isExist },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('refresh' as const),
      zodiac,
      user,
      // Off: the refresh only releases, as when the user turned notifications off.
      enabled: fc.oneof(
        { weight: 4, arbitrary: fc.constant(true) },
        { weight: 1, arbitrary: fc.constant(false) },
      ),
    }),
  },
  { weight: 1, arbitrary: languageChange },
  { weight: 1, arbitrary: daysPass },
);

interface Reservation {
  readonly id: number;
  /** False once a day change overlapped the reset that may have released it. */
  readonly sure: boolean;
}

/**
 * What the store has promised, updated in the order the store ran the calls:
 * each check is attached to its call's promise before the next call is queued.
 */
class OverlapModel {
  readonly answers = new Map<string, number>();
  readonly reserved = new Map<string, Reservation>();
  /** Every language switched to, from the moment the switch begins. */
  readonly locales: AppLocale[] = [];

  hasAnswerFor(day: number, zodiac: Zodiacs, user: string): boolean {
    return Object.values(HoroscopeType).some((c) => this.answers.has(Model.question(day, zodiac, c, user)));
  }

  /** A reset released every reservation but the day that was today when it ran. */
  reset(todayAtCall: number, todayAtEnd: number): void {
    for (const [key, reservation] of [...this.reserved]) {
      const reservedDay = Number(key.split('|')[0]);
      if (reservedDay < todayAtCall || reservedDay > todayAtEnd) this.reserved.delete(key);
      else if (todayAtCall !== todayAtEnd) this.reserved.set(key, { id: reservation.id, sure: false });
    }
  }

  /** A row drawn fresh: nobody holds it, or a reservation that may have been released was. */
  takeFree(id: number, what: string): void {
    expect([...this.answers.values()], `${what} gave a row already given`).not.toContain(id);
    for (const [key, reservation] of [...this.reserved]) {
      if (reservation.id !== id) continue;
      expect(reservation.sure, `${what} took the row reserved for ${key}`).toBe(false);
      this.reserved.delete(key);
    }
  }

  answered(question: { zodiac: Zodiacs; day: number; category: string; user: string }, id: number): void {
    const key = Model.question(question.day, question.zodiac, question.category, question.user);
    const known = this.answers.get(key);
    if (known !== undefined) return;
    this.answers.set(key, id);
    const ids = [...this.answers.values()];
    expect(new Set(ids).size, 'one row answers two questions').toBe(ids.length);
  }
}

function checkText(text: string, category: string, localesSinceCall: readonly AppLocale[]): number {
  const parsed = parseHoroscopeText(text);
  expect(localesSinceCall).toContain(parsed.language);
  expect(parsed.category).toBe(category);
  return parsed.id;
}

/**
 * Runs the calls as independent callers, started in an order the scheduler picks; every answer
 * reaches its caller when the scheduler lets it, so calls overlap and a refresh can sit between its
 * draw and its reservation while others are asked and answered.
 */
async function runOverlapping(
  storage: StorageService,
  model: OverlapModel,
  calls: readonly Call[],
  s: fc.Scheduler,
): Promise<void> {
  const deliver = <T>(label: string, pending: Promise<T>): Promise<T> => s.schedule(pending, label);
  // As the notification service runs them: refreshes one after another, each release, draw, schedule, reserve.
  const refreshes = new SerialQueue();

  const perform = async (step: Call, label: string): Promise<void> => {
    switch (step.kind) {
      case 'getText': {
        const seconds = todaySeconds() + step.day * DAY;
        const question = { ...step, day: seconds };
        const since = model.locales.length;
        const atCall = currentLocale();
        const asked = storage.getText(step.zodiac, new Date(seconds * 1000), step.category, step.user);
        await deliver(
          label,
          asked.then((result) => {
            const id = checkText(result.textGoroskop, step.category, [atCall, ...model.locales.slice(since)]);
            const known = model.answers.get(Model.question(seconds, step.zodiac, step.category, step.user));
            const announced =
              step.category === HoroscopeType.total
                ? model.reserved.get(Model.notification(seconds, step.zodiac, step.user))
                : undefined;
            if (known !== undefined) {
              expect({ id, isNew: result.isNew }, `${label} asked again`).toEqual({
                id: known,
                isNew: false,
              });
            } else {
              expect(result.isNew, `${label} asked first`).toBe(true);
              if (announced?.sure === true) expect(id, `${label} opened an announced day`).toBe(announced.id);
              if (announced?.id !== id) model.takeFree(id, label);
            }
            model.answered(question, id);
          }),
        );
        return;
      }
      case 'isExist': {
        const seconds = todaySeconds() + step.day * DAY;
        const asked = storage.isExistPrediction(step.zodiac, new Date(seconds * 1000), step.user);
        await deliver(
          label,
          asked.then((exists) => {
            expect(exists, label).toBe(model.hasAnswerFor(seconds, step.zodiac, step.user));
          }),
        );
        return;
      }
      case 'refresh':
        await refreshes.run(async () => {
          const todayAtCall = todaySeconds();
          await deliver(
            `${label} release`,
            storage.resetNotifications().then(() => model.reset(todayAtCall, todaySeconds())),
          );
          if (!step.enabled) return;
          const today = todaySeconds();
          const since = model.locales.length;
          const atCall = currentLocale();
          const candidates = await deliver(
            `${label} draw`,
            storage.getRandomPredictions(new Date(today * 1000), step.zodiac, step.user).then((drawn) => {
              for (const candidate of drawn) {
                checkText(candidate.textGoroskop, HoroscopeType.total, [
                  atCall,
                  ...model.locales.slice(since),
                ]);
                if (candidate.dataSelect === 0) {
                  model.takeFree(candidate.id, `${label} draw`);
                } else {
                  const own = Model.question(
                    candidate.dataSelect,
                    step.zodiac,
                    HoroscopeType.total,
                    step.user,
                  );
                  expect(model.answers.get(own), `${label} drew a given row`).toBe(candidate.id);
                }
              }
              return drawn;
            }),
          );
          // The notifications are scheduled now; other callers go on meanwhile.
          const used = giveWindowDays(candidates, today, step.zodiac);
          if (used.length === 0) return;
          await deliver(
            `${label} reserve`,
            storage.updateNotifications(used, step.user).then(() => {
              for (const record of used)
                model.reserved.set(Model.notification(record.notificationSelect, step.zodiac, step.user), {
                  id: record.id,
                  sure: true,
                });
            }),
          );
        });
        return;
      case 'language':
        model.locales.push(step.locale);
        await LocaleSettings.setLocale(step.locale);
        return;
      case 'daysPass':
        vi.setSystemTime(Date.now() + step.days * DAY * 1000);
        return;
    }
  };

  const callers = calls.map(async (step, index) => {
    const label = `#${index} ${step.kind}`;
    await s.schedule(Promise.resolve(), `${label} starts`);
    await perform(step, label);
  });
  // Every caller settles before the run ends, so none touches the store after its folder is gone.
  const outcomes = await s.waitFor(Promise.allSettled(callers));
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
}

describe('StorageService under overlapping calls', () => {
  it(
    'keeps every answer and gives each announced text on its day while refreshes, questions and day changes overlap',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(call, { minLength: 8, maxLength: 30 }),
          fc.scheduler(),
          async (calls, s) => {
            vi.setSystemTime(new Date(2025, 5, 2, 9, 30));
            await LocaleSettings.setLocale(AppLocale.ru);
            const setup = await setUpContentPlatform({ archive: WIDE_ARCHIVE, localeName: 'ru_RU' });
            try {
              const storage = await startStorageService();
              const model = new OverlapModel();
              await runOverlapping(storage, model, calls, s);

              // Opening each announced day that nobody opened yet gives the announced text...
              for (const [key, reservation] of model.reserved) {
                const [seconds, sign, reader] = key.split('|');
                const question = {
                  day: Number(seconds),
                  zodiac: Number(sign),
                  category: 'total',
                  user: reader ?? '',
                };
                if (model.answers.has(Model.question(question.day, question.zodiac, 'total', question.user)))
                  continue;
                const opened = await ask(storage, question);
                if (reservation.sure)
                  expect(opened, `opening ${key}`).toEqual({ id: reservation.id, isNew: true });
                else if (opened.id !== reservation.id) model.takeFree(opened.id, `opening ${key}`);
                model.answered(question, opened.id);
              }
              // ...and afterwards every question still gets its first answer.
              for (const [key, id] of model.answers) {
                const [seconds, sign, category, reader] = key.split('|');
                expect(
                  await ask(storage, {
                    day: Number(seconds),
                    zodiac: Number(sign),
                    category: category ?? '',
                    user: reader ?? '',
                  }),
                  `asking ${key} again`,
                ).toEqual({ id, isNew: false });
              }
            } finally {
              await setup.dispose();
            }
          },
        ),
        PROPERTY_OPTIONS,
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
