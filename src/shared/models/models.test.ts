/*
 * Checks how the server's JSON becomes records: which defaults fill absent fields, which kinds of
 * value are refused, and how the error names the place. Small valid fixtures hold the required
 * keys, and each case spreads one over a single change, so a failure can come only from that
 * change. Date-times are tested both through the parser directly and through a record that uses
 * it, and lists through the converter that wraps each element's own fromJson.
 */
import { parseIsoDateTime } from '@/core/api/json-fields';

import {
  Category,
  Cosmetic,
  listFromJson,
  Proposal,
  RecordFormatError,
  RecordTypeError,
  Task,
  User,
  UserTask,
} from './models';

/**
 * Only the required keys, so that whatever else the built record holds is a default.
 */
const user = {
  id: 'u1',
  email: 'a@b.c',
  username: 'zoe',
  displayName: 'Zoé',
  role: 'USER',
  createdAt: '2026-03-01T10:00:00.000Z',
};
const category = { id: 'c1', name: 'Santé', slug: 'sante', icon: '💪', color: '#00B894' };
const task = { id: 't1', name: 'Marcher', xpValue: 10, difficulty: 'EASY', recurrenceType: 'DAILY', categoryId: 'c1' };
const cosmetic = { id: 'k1', type: 'HAT', name: 'Béret', assetKey: 'hat_beret' };
const proposal = { id: 'p1', taskName: 'Lire', status: 'PENDING', createdAt: '2026-03-01T10:00:00Z' };

describe('record defaults', () => {
  it('gives a User with only its required keys the documented defaults', () => {
    // toEqual passes over undefined properties, so avatarName would also match if the key were
    // absent. The text of createdAt must come out as a Date.
    expect(User.fromJson(user)).toEqual({
      ...user,
      avatarType: 'chien',
      avatarName: undefined,
      xpTotal: 0,
      level: 1,
      xpForCurrentLevel: 0,
      xpForNextLevel: 250,
      createdAt: new Date('2026-03-01T10:00:00.000Z'),
    });
    // A null counts as absent for a field with a default: level becomes 1 and nothing is thrown.
    expect(User.fromJson({ ...user, level: null, avatarName: null }).level).toBe(1);
  });

  it('fills the other records the same way and ignores unknown keys', () => {
    expect(Category.fromJson({ ...category, extra: [1] })).toMatchObject({
      sortOrder: 0,
      taskCount: 0,
      description: undefined,
    });
    // The nested category is optional even though categoryId is required.
    expect(Task.fromJson(task)).toMatchObject({ isDefault: true, category: undefined });
    expect(UserTask.fromJson({ id: 'e1', taskId: 't1' })).toMatchObject({
      isActive: true,
      completedToday: false,
      task: undefined,
    });
    expect(Cosmetic.fromJson(cosmetic)).toMatchObject({
      unlockLevel: 1,
      rarity: 'COMMON',
      isEquipped: false,
      isUnlocked: false,
    });
    expect(Proposal.fromJson(proposal)).toMatchObject({ xpSuggestion: undefined, adminNote: undefined });
  });

  it('builds frozen records', () => {
    const built = User.fromJson(user);
    expect(Object.isFrozen(built)).toBe(true);
  });
});

describe('Category.taskCount and Cosmetic.isUnlocked', () => {
  // The nested count wins when it is there: 4 beats 9. A null _count, an empty one or null tasks
  // falls through to taskCount, giving 9, and with neither the result is 0.
  it.each([
    [{ _count: { tasks: 4 }, taskCount: 9 }, 4],
    [{ _count: null, taskCount: 9 }, 9],
    [{ _count: {}, taskCount: 9 }, 9],
    [{ _count: { tasks: null }, taskCount: 9 }, 9],
    [{}, 0],
  ])('%j has %i tasks', (extra, count) => {
    expect(Category.fromJson({ ...category, ...extra }).taskCount).toBe(count);
  });

  // Falling back is for absent values only. In the third case taskCount is a valid 4, but the text
  // '4' in _count.tasks still fails the record.
  it.each([
    [{ _count: [4] }, 'Category._count'],
    [{ _count: { tasks: 4.5 } }, 'Category._count.tasks'],
    [{ _count: { tasks: '4' }, taskCount: 4 }, 'Category._count.tasks'],
    [{ taskCount: '9' }, 'Category.taskCount'],
  ])('%j fails at %s', (extra, path) => {
    expect(() => Category.fromJson({ ...category, ...extra })).toThrow(`${path} :`);
  });

  // Without an explicit flag only the presence of unlockedAt matters: 0 and 'x' both unlock, as
  // the value is never parsed as a date. A false flag overrides a date, while a null flag counts
  // as absent.
  it.each([
    [{ unlockedAt: '2026-01-01T00:00:00Z' }, true],
    [{ unlockedAt: 0 }, true],
    [{ unlockedAt: null }, false],
    [{ isUnlocked: false, unlockedAt: '2026-01-01T00:00:00Z' }, false],
    [{ isUnlocked: true }, true],
    [{ isUnlocked: null, unlockedAt: 'x' }, true],
  ])('%j is unlocked: %s', (extra, unlocked) => {
    expect(Cosmetic.fromJson({ ...cosmetic, ...extra }).isUnlocked).toBe(unlocked);
  });
});

describe('kinds are exact', () => {
  // Nothing is coerced: '10' is not read as 10, nor 0 as false. The messages are in French and
  // give the record and field, then the expected and received kinds.
  it.each<[string, () => unknown, string]>([
    [
      'an integer given as text',
      () => Task.fromJson({ ...task, xpValue: '10' }),
      'Task.xpValue : entier attendu, reçu un texte',
    ],
    [
      'a fraction for an integer',
      () => Task.fromJson({ ...task, xpValue: 10.5 }),
      'Task.xpValue : entier attendu, reçu un nombre décimal',
    ],
    ['a number for a text', () => User.fromJson({ ...user, id: 7 }), 'User.id : texte attendu, reçu un entier'],
    [
      'a text for a boolean',
      () => UserTask.fromJson({ id: 'e', taskId: 't', completedToday: 'false' }),
      'UserTask.completedToday : booléen attendu, reçu un texte',
    ],
    [
      'a 0 for a boolean',
      () => Task.fromJson({ ...task, isDefault: 0 }),
      'Task.isDefault : booléen attendu, reçu un entier',
    ],
    ['a missing required text', () => User.fromJson({ ...user, role: undefined }), 'User.role : texte requis'],
    ['a null required text', () => User.fromJson({ ...user, email: null }), 'User.email : texte requis'],
    [
      'a wrong optional text',
      () => User.fromJson({ ...user, avatarName: 3 }),
      'User.avatarName : texte attendu, reçu un entier',
    ],
    ['an array for the record', () => User.fromJson([user]), 'User : objet attendu, reçu une liste'],
    ['null for the record', () => Cosmetic.fromJson(null), 'Cosmetic : objet attendu, reçu null'],
  ])('rejects %s', (_case, convert, message) => {
    // The conversion is passed as a function and run twice, once for the error's class and once
    // for its text.
    expect(convert).toThrow(RecordTypeError);
    expect(convert).toThrow(message);
  });

  it('fails a parent whose nested record fails, naming the path', () => {
    // The bad color sits three records deep. Each level puts its own record and field in front, so
    // the message reads from the outermost record inwards.
    const broken = { id: 'e1', taskId: 't1', task: { ...task, category: { ...category, color: 6 } } };
    expect(() => UserTask.fromJson(broken)).toThrow(
      'UserTask.task → Task.category → Category.color : texte attendu, reçu un entier',
    );
    expect(() => Task.fromJson({ ...task, category: 'c1' })).toThrow('Task.category : objet attendu, reçu un texte');
    // The counterpart with a valid category, showing that the same nesting converts when every
    // level is right.
    expect(UserTask.fromJson({ id: 'e1', taskId: 't1', task: { ...task, category } }).task?.category?.name).toBe(
      'Santé',
    );
  });
});

describe('date-times', () => {
  // Seconds, fraction and zone may each be left out, the fraction may have one to six digits here,
  // and an offset may lack its colon. 2024 is a leap year, so its 29 February exists.
  it.each([
    '2026-03-01T10:00:00Z',
    '2026-03-01T10:00:00.123456Z',
    '2026-03-01T10:00',
    '2026-03-01T10:00:00+02:00',
    '2026-03-01T10:00:00-0530',
    '2024-02-29T23:59:59.9',
  ])('accepts %s', (text) => {
    expect(parseIsoDateTime(text)).not.toBeNull();
  });

  // Values out of range are refused, not rolled over: a Date built from parts would turn 29
  // February 2026 into 1 March. A date alone, or a space in place of the T, is refused as well.
  it.each([
    'hier',
    '2026-03-01',
    '2026-03-01 10:00:00',
    '2026-13-01T10:00:00Z',
    '2026-02-29T10:00:00Z',
    '2026-04-31T10:00:00Z',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60:00Z',
    '2026-03-01T10:00:00+25:00',
    '2026-03-01T10:00:00 Z',
    '',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    // These values are texts, the right kind for the field, so the error is the one for format and
    // not the one for type.
    expect(() => Proposal.fromJson({ ...proposal, createdAt: text })).toThrow(RecordFormatError);
  });

  it('reads an instant with its zone, and local time without one', () => {
    // 01:30 at +02:00 is 23:30 UTC on the day before, so day is the 4th although the text says the
    // 5th.
    expect(parseIsoDateTime('2026-03-05T01:30:00+02:00')).toMatchObject({
      instant: new Date('2026-03-04T23:30:00Z'),
      day: '2026-03-04',
    });
    const local = parseIsoDateTime('2026-03-05T01:30:00.250')!;
    expect(local.day).toBe('2026-03-05');
    // Both sides use the machine's own zone, so the test holds wherever it runs. Months count from
    // 0, which makes 2 March, and .250 is 250 milliseconds.
    expect(local.instant.getTime()).toBe(new Date(2026, 2, 5, 1, 30, 0, 250).getTime());
  });
});

describe('list answers', () => {
  it('convert every element, in order, or fail whole', () => {
    expect(listFromJson([task, { ...task, id: 't2' }], Task.fromJson, 'Tasks').map((t) => t.id)).toEqual(['t1', 't2']);
    // The first element is valid, but no partial list comes back. The index in the message counts
    // from 0.
    expect(() => listFromJson([task, { ...task, xpValue: 10.5 }], Task.fromJson, 'Tasks')).toThrow(
      'Tasks[1] → Task.xpValue',
    );
    expect(() => listFromJson([task, 'x'], Task.fromJson, 'Tasks')).toThrow('Tasks[1] → Task : objet attendu');
    // A list wrapped in an object is not unwrapped, and below, the text '[]' is not parsed.
    expect(() => listFromJson({ items: [] }, Task.fromJson, 'Tasks')).toThrow('Tasks : liste attendue, reçu un objet');
    expect(() => listFromJson('[]', Task.fromJson, 'Tasks')).toThrow(RecordTypeError);
  });
});
