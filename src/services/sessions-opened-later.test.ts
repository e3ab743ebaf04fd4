/*
 * Checks a start of storage that leaves the sessions box closed until something waits for it: when
 * the box is opened, how reads and writes fare before that, how today's count is corrected once it
 * is open, and what a damaged file does. `earlierRun` fills the files as a previous run would,
 * `start` opens storage again on them, and `whenOpen` brings the sessions box in. The file system
 * notes each lock asked for, which shows what is being opened, and the clock stands still at
 * `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BoxLock, BoxOpenError } from '../boxstore';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { frameWithUnknownType } from '../boxstore/frames.testing';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroState } from '../models/pomodoro-state';
import { PomodoroType } from '../models/pomodoro-type';
import { type Clock, setClock, systemClock } from '../platform/clock';
import { RecordingTimerNotifications } from './notifications/timer-notifications.testing';
import { PomodoroService } from './pomodoro-service';
import { StorageService } from './storage-service';

/** A local wall-clock moment, so that "today" is the same day in every time zone. */
const NOW = new Date(2026, 11, 19, 10, 0, 0).getTime();
const MINUTE = 60_000;
const SESSIONS_FILE = 'documents/pomodoro_sessions.box';

const fixedClock: Clock = { ...systemClock, now: () => NOW };

/**
 * The memory file system, recording which boxes are opened (their locks are taken first), and
 * holding the sessions box's open back while `hold` is set.
 */
class WatchedFiles extends MemoryFileSystem {
  readonly locked: string[] = [];
  hold: Promise<void> | undefined;

  override async lock(lockPath: string, boxName: string): Promise<BoxLock> {
    this.locked.push(boxName);
    // The name is noted before the wait, so an open that is held back already shows in `locked`.
    // Without a `hold` this awaits undefined and goes straight on to the lock.
    if (boxName === 'pomodoro_sessions') await this.hold;
    return super.lock(lockPath, boxName);
  }
}

let files: WatchedFiles;

/**
 * For example, `focus(90)` starts at 08:30 and ends at 08:55. The starts used here all fall on the
 * morning of `NOW`, so these sessions count for today.
 */
function focus(minutesAgo: number, minutes = 25): PomodoroSession {
  const start = NOW - minutesAgo * MINUTE;
  return new PomodoroSession({
    type: PomodoroType.focus,
    durationInMinutes: minutes,
    startTime: new Date(start),
    endTime: new Date(start + minutes * MINUTE),
    isCompleted: true,
  });
}

/**
 * A function, because `beforeEach` makes new `files` for each test.
 */
const storage = () => ({ fileSystem: files, documentsDirectory: 'documents' });

/** A start as the app makes it: the sessions box left for later when it can be. */
async function start(): Promise<void> {
  await StorageService.resetForTests();
  // Emptied between the reset and the new start, so `locked` lists just the boxes opened from this
  // start on.
  files.locked.length = 0;
  await StorageService.init(storage(), { sessionsLater: true });
}

/**
 * Storage as an earlier run left it, with `sessions` saved: the day's tally is kept with them,
 * unless that run kept none (`tally` false).
 */
async function earlierRun(sessions: readonly PomodoroSession[], tally = true): Promise<void> {
  await StorageService.init(storage());
  // The timer screen reads the count at each start; the tally is kept from then on.
  if (tally) StorageService.completedFocusSessionsOn(new Date(NOW));
  for (const session of sessions) await StorageService.saveSession(session);
  // Both boxes are flushed, so the files hold the sessions as well as the tally made from them.
  await StorageService.box('settings').flush();
  await StorageService.box('pomodoro_sessions').flush();
}

function ids(sessions: readonly PomodoroSession[]): string[] {
  return sessions.map((s) => s.id).sort();
}

beforeEach(() => {
  files = new WatchedFiles();
  setClock(fixedClock);
});

afterEach(async () => {
  files.hold = undefined;
  await StorageService.resetForTests();
});

describe('the sessions box at a start', () => {
  it.each([
    { what: 'a first start', history: undefined },
    { what: 'no history', history: [] },
    { what: 'a history', history: [focus(90), focus(30)] },
  ])('$what: opened once, at the first wait for it', async ({ history }) => {
    if (history !== undefined) await earlierRun(history);
    await start();
    expect([...files.locked].sort()).toEqual(['categories', 'settings', 'tasks']);
    await Promise.all([StorageService.whenOpen(), StorageService.whenOpen()]);
    await StorageService.whenOpen();
    expect(files.locked.filter((name) => name === 'pomodoro_sessions')).toEqual([
      'pomodoro_sessions',
    ]);
    expect(ids(StorageService.getAllSessions())).toEqual(ids(history ?? []));
  });

  it('refuses the readers that did not wait for it, and opens for those that do', async () => {
    const history = [focus(90)];
    await earlierRun(history);
    await start();
    expect(StorageService.isOpen).toBe(true);
    // They throw at once instead of giving an empty history, which a caller could not tell from
    // having no sessions.
    for (const read of [
      () => StorageService.getAllSessions(),
      () => StorageService.historyBoxes(),
      () => StorageService.getSessionsByDate(new Date(NOW)),
      () => StorageService.box('pomodoro_sessions'),
      () => StorageService.recordsKeptAside(),
    ]) {
      expect(read).toThrow(/sessions box is not open yet: await whenOpen\(\) first/);
    }
    // The rest of storage answers meanwhile.
    expect(StorageService.getAllTasks()).toEqual([]);
    // The sessions box is still closed, so this 1 comes from the tally kept among the settings.
    expect(StorageService.completedFocusSessionsOn(new Date(NOW))).toBe(1);
    const [first, second] = await Promise.all([
      StorageService.whenOpen().then(() => StorageService.getAllSessions()),
      StorageService.whenOpen().then(() => StorageService.historyBoxes().sessions.size),
    ]);
    expect(ids(first ?? [])).toEqual(ids(history));
    expect(second).toBe(1);
  });

  it('keeps writes issued before it is open, in the order they were issued', async () => {
    await earlierRun([focus(120)]);
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when `start` is
    // called.
    files.hold = new Promise((resolve) => {
      release = resolve;
    });
    await start();
    const first = focus(90);
    const second = focus(60);
    // Same id as `first` but 50 minutes instead of 25, so the duration read back tells which of
    // the two writes came last.
    const firstAgain = new PomodoroSession({
      id: first.id,
      type: first.type,
      startTime: first.startTime,
      endTime: first.endTime,
      isCompleted: true,
      durationInMinutes: 50,
    });
    // Not awaited yet, since they cannot finish while the open is held back; `release` comes
    // below.
    const saves = [first, second, firstAgain].map((s) => StorageService.saveSession(s));
    // A reader that waits from after the writes sees them all.
    const seen = StorageService.whenOpen().then(() => StorageService.getAllSessions());
    release();
    await Promise.all(saves);
    const shown = await seen;
    expect(shown).toHaveLength(3);
    expect(shown.find((s) => s.id === first.id)?.durationInMinutes).toBe(50);
    expect(StorageService.completedFocusSessionsOn(new Date(NOW))).toBe(3);

    // Written to the file in that order: the next start reads the last write of each.
    await StorageService.box('pomodoro_sessions').flush();
    await start();
    expect(StorageService.completedFocusSessionsOn(new Date(NOW))).toBe(3);
    await StorageService.whenOpen();
    const stored = StorageService.getAllSessions();
    expect(ids(stored)).toEqual(ids(shown));
    expect(stored.find((s) => s.id === first.id)?.durationInMinutes).toBe(50);
  });

  it('is replaced with the others by an import while its open is under way', async () => {
    await earlierRun([focus(90)]);
    // A copy of the file with one session in it, taken before the second is saved, so finding 1
    // session at the end shows that the import won over the file being opened.
    const replacement = Uint8Array.from(files.readFile(SESSIONS_FILE) ?? []);
    await StorageService.saveSession(focus(60));
    await StorageService.box('pomodoro_sessions').flush();
    await start();
    const opening = StorageService.whenOpen();
    await StorageService.replaceAll(new Map([['pomodoro_sessions', replacement]]));
    await opening;
    expect(StorageService.getAllSessions()).toHaveLength(1);
  });
});

describe("today's count before the sessions box is open", () => {
  /** Storage whose tally says 2 while the box holds 3: a session written without it (sync). */
  async function staleTally(): Promise<void> {
    await earlierRun([focus(120), focus(90)]);
    // Put into the box directly, which leaves the tally at 2 sessions, both counted, while the box
    // holds 3.
    await StorageService.box('pomodoro_sessions').put('synced', focus(30));
    await StorageService.box('pomodoro_sessions').flush();
  }

  const engineOf = () =>
    new PomodoroService({ notifications: new RecordingTimerNotifications(), clock: fixedClock });

  const matching = () => earlierRun([focus(120), focus(90)]);
  const none = () => earlierRun([focus(120), focus(90)], false);
  const same = () => {};
  // The numbers are the count the engine shows before the sessions box is open and after. In the
  // last case `resetCycle` sets it to 0 in between, and the 3 found later must not overwrite that.
  it.each([
    ['a tally that matches the box stays', matching, 2, same, 2],
    ['a stale tally gives way to the checked count', staleTally, 2, same, 3],
    ['without a tally, 0 gives way to the count', none, 0, same, 2],
    ['a count changed meanwhile is kept', staleTally, 2, (e: PomodoroService) => e.resetCycle(), 0],
  ])('%s', async (_, history, before, meanwhile, after) => {
    await history();
    await start();
    const engine = engineOf();
    expect(engine.state.completedFocusSessions).toBe(before);
    meanwhile(engine);
    await StorageService.whenOpen();
    // One more microtask, so that a reaction still queued when `whenOpen` resolves has run before
    // the count is read.
    await Promise.resolve();
    expect(engine.state.completedFocusSessions).toBe(after);
    expect(engine.state.state).toBe(PomodoroState.stopped);
    engine.dispose();
  });

  it('stores the checked tally, so that the next start takes the right word', async () => {
    await staleTally();
    await start();
    expect(StorageService.completedFocusSessionsOn(new Date(NOW))).toBe(2);
    await StorageService.whenOpen();
    expect(StorageService.completedFocusSessionsOn(new Date(NOW))).toBe(3);
    await StorageService.box('settings').flush();
    await start();
    // This start has not opened the sessions box, so the 3 below comes from the stored tally.
    expect(files.locked).not.toContain('pomodoro_sessions');
    expect(StorageService.completedFocusSessionsOn(new Date(NOW))).toBe(3);
  });
});

describe('a damaged sessions box found after the start', () => {
  it('fails every wait with the error naming it, closes storage, tells the listener and leaves the file', async () => {
    await earlierRun([focus(90)]);
    await StorageService.resetForTests();
    const damaged = frameWithUnknownType();
    files.writeFile(SESSIONS_FILE, damaged);
    // Succeeds in spite of the damage, because the sessions box is not opened yet.
    await start();
    const told: unknown[] = [];
    StorageService.onLateOpenFailure((error) => told.push(error));
    expect(StorageService.isOpen).toBe(true);
    const save = StorageService.saveSession(focus(30));
    // The second handler turns the rejection into a value, so the very same error object can be
    // compared below.
    const error = await StorageService.whenOpen().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(BoxOpenError);
    expect(error).toMatchObject({ boxName: 'pomodoro_sessions', failure: 'damaged' });
    // The save issued before the failure is refused with that same error rather than dropped in
    // silence.
    await expect(save).rejects.toBe(error);
    expect(told).toEqual([error]);
    expect(StorageService.isOpen).toBe(false);
    // The settings box was open before, yet it is closed with the rest: storage does not go on
    // without its sessions.
    expect(() => StorageService.getSetting('focus_duration')).toThrow(/not open/);
    // The bytes are as written above: the failed open neither repairs nor empties the file.
    expect(files.readFile(SESSIONS_FILE)).toEqual(damaged);
    // Every lock is let go: a reload finds the same damage, not boxes held open.
    await expect(StorageService.init(storage())).rejects.toMatchObject({
      boxName: 'pomodoro_sessions',
      failure: 'damaged',
    });
  });
});
