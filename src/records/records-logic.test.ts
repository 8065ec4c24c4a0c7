/*
 * Checks the pure helpers behind the records list: photo addresses and choice, core modules,
 * titles, paging, and waiting on several tasks. Most cases are tables of input and expected
 * result. The paging tests take tickets from `begin` and hand them to `settle` in chosen orders,
 * which plays out late and overtaken answers without timers or a network. The task tests do the
 * same with promises that are resolved or rejected by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SurveyRecord } from '../record-data/survey-record';

// The record tables come with the pending store, which would load the module registry.
vi.mock('../record-data/pending', () => ({ allocateUuid: () => 1 }));

const { allOrFirstFailure, hasCoreModule, PagedRecords, recordTitle, thumbnailAddress, thumbnailPhoto } =
  await import('./records-logic');

const base = 'http://127.0.0.1:4401/thumbnails';
const size: Array<[string, number]> = [['w', 80], ['h', 80]];

/**
 * A record with just the fields a case names; the cast covers for the rest, so a helper under test
 * may read no other field and expect a value.
 */
const record = (fields: Partial<Record<string, unknown>>) => ({ uuid: 1, createdAt: '', ...fields }) as unknown as SurveyRecord;

describe('thumbnailAddress', () => {
  // The service address is the base, a slash and the URL's path, which itself begins with a slash,
  // hence the double slash in the expected values. A blob address has an empty host name and so
  // fails the host test; '/photos/12' does not parse as a URL and is returned from the catch.
  it.each([
    ['a photo on the storage goes through the service, path after a second slash, w before h',
      'http://velnor-files.localhost:4402/uploads/abc/photoAhead', `${base}//uploads/abc/photoAhead?w=80&h=80`],
    ['the storage photo loses its own query', 'https://velnor.example.org/uploads/x/photoSky?sig=1', `${base}//uploads/x/photoSky?w=80&h=80`],
    ['a local blob photo stays', 'blob:http://localhost:3333/5e1f', 'blob:http://localhost:3333/5e1f'],
    ['a host only containing velnor stays', 'http://files.velnor.org/uploads/a', 'http://files.velnor.org/uploads/a'],
    ['a relative path stays', '/photos/12', '/photos/12'],
  ])('%s', (_, address, expected) => {
    expect(thumbnailAddress(address, base, size)).toBe(expected);
  });

  // The host matches here, so it is the empty base alone that leaves the address as it was.
  it('keeps the address when no service is configured', () => {
    const address = 'http://velnor-files.localhost:4402/uploads/abc/photoAhead';
    expect(thumbnailAddress(address, '', size)).toBe(address);
  });
});

describe('thumbnailPhoto', () => {
  // The last filled slot in slot order wins, whatever order the fields are written in: with ahead
  // 'a' and left 'l' the result is 'l'. A null slot is passed over and does not clear a photo
  // found earlier.
  it.each([
    ['ahead and left: the left photo', { photoAhead: { webPath: 'a' }, photoLeft: { webPath: 'l' } }, 'l'],
    ['right wins over every other slot', { photoRight: { webPath: 'r' }, photoSky: { webPath: 's' }, photoBehind: { webPath: 'b' } }, 'r'],
    ['sky alone', { photoSky: { webPath: 's' }, photoAhead: null }, 's'],
    ['no photos', { photoAhead: null }, undefined],
  ])('%s', (_, fields, expected) => {
    expect(thumbnailPhoto(record(fields))).toBe(expected);
  });
});

describe('hasCoreModule', () => {
  const modules = [{ id: 'change', core: true }, { id: 'landcover', core: true }, { id: 'understory', core: false }, { id: 'fire', core: false }];
  // A slot counts through its presence, so an empty `data` is enough, while `change: null` is not,
  // although `change` is a core module.
  it.each([
    [{ landcover: { data: {} } }, true],
    [{ understory: { data: {} }, fire: { data: {} } }, false],
    [{ change: null }, false],
  ])('%j gives %s', (fields, expected) => {
    expect(hasCoreModule(record(fields), modules)).toBe(expected);
  });
});

describe('recordTitle', () => {
  it('shows medium date and medium time in local time', () => {
    // Built from local parts (month 4 is May) and turned into UTC text; formatting brings it back
    // to local time, so the expected title is the same in any time zone.
    const createdAt = new Date(2026, 4, 1, 14, 5, 9).toISOString();
    expect(recordTitle(createdAt)).toBe('May 1, 2026, 2:05:09 PM');
  });
  // Null and undefined stop at the type check; the two strings get as far as parsing and give an
  // invalid date.
  it.each([['not a date'], [''], [null], [undefined]])('is empty for %j', (value) => {
    expect(recordTitle(value)).toBe('');
  });
});

describe('PagedRecords', () => {
  // The offset moves by the page size and not by the number of items received: two items take it
  // to 10, none to 20, three to 30.
  it('appends pages at 0, 10, 20, also after short or empty pages', () => {
    const list = new PagedRecords<number>(10);
    const asked: number[] = [];
    for (const page of [[1, 2], [], [3]]) {
      const ticket = list.begin('page');
      asked.push(ticket.offset);
      expect(list.settle(ticket, page)).toBe(true);
    }
    expect(asked).toEqual([0, 10, 20]);
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.offset).toBe(30);
  });

  // Two pages leave the offset at 20. The refresh asks from 0, and applying it sets the offset to
  // 0 + 10, so paging continues behind the refreshed first page.
  it('a refresh after two pages replaces the list and the next page is at 10', () => {
    const list = new PagedRecords<string>(10);
    for (const page of [['a'], ['b']]) list.settle(list.begin('page'), page);
    const refresh = list.begin('refresh');
    expect(refresh.offset).toBe(0);
    list.settle(refresh, ['new', 'a']);
    expect(list.items).toEqual(['new', 'a']);
    expect(list.begin('page').offset).toBe(10);
  });

  // Starting a request does not move the offset. After 'old' it is 10, so two pages started
  // together both ask at 10, and the one applied leaves 20; a refresh asks at 0 and leaves 10.
  it.each([
    ['a refresh started after a page wins', ['page', 'refresh'], [['R'], 10]],
    ['a page started after a refresh wins and appends at the offset before the refresh', ['refresh', 'page'], [['old', 'P'], 20]],
    ['of two pages at once only the later appends', ['page', 'page'], [['old', 'P'], 20]],
  ] as const)('%s, whatever order the answers come in', (_, kinds, [items, offset]) => {
    // Both answer orders must end the same, because the ticket's place in the start order decides
    // and not the time of arrival.
    for (const answerOrder of [[0, 1], [1, 0]]) {
      const list = new PagedRecords<string>(10);
      list.settle(list.begin('page'), ['old']);
      const tickets = kinds.map((kind) => list.begin(kind));
      const answers = tickets.map((t) => (t.kind === 'refresh' ? ['R'] : ['P']));
      const applied = answerOrder.map((i) => list.settle(tickets[i], answers[i]));
      // The other answer has to be refused with false, even when it comes first and nothing has
      // been applied yet.
      expect(applied.filter(Boolean)).toHaveLength(1);
      expect(list.items).toEqual(items);
      expect(list.offset).toBe(offset);
    }
  });

  it('a reset empties the list and drops answers still on their way', () => {
    const list = new PagedRecords<number>(10);
    list.settle(list.begin('page'), [1]);
    // This ticket has id 2. The reset raises the latest id to 3, so the ticket no longer matches.
    const late = list.begin('page');
    list.reset();
    expect(list.settle(late, [2])).toBe(false);
    expect([list.items, list.offset]).toEqual([[], 0]);
    expect(list.begin('page').offset).toBe(0);
  });
  it('a list fetched for one sign-in is emptied for the next, and answers asked for the first are dropped', () => {
    const list = new PagedRecords<string>(10);
    // A new list belongs to null, so the first account already counts as a change; naming the same
    // account again leaves the items alone.
    expect(list.own('a')).toBe(true);
    list.settle(list.begin('page'), ['a1']);
    const late = list.begin('page');
    expect(list.own('a')).toBe(false);
    expect(list.items).toEqual(['a1']);
    // Signed out and in as another: each change empties the list, even an empty one with an answer on its way.
    expect(list.own(null)).toBe(true);
    expect(list.own('b')).toBe(true);
    expect(list.settle(late, ['a2'])).toBe(false);
    expect([list.items, list.offset]).toEqual([[], 0]);
    const first = list.begin('page');
    expect(first.offset).toBe(0);
    // An empty page is still applied: true tells that the ticket was current, not that items
    // arrived.
    expect(list.settle(first, [])).toBe(true);
  });
});

describe('allOrFirstFailure', () => {
  // A promise settled from outside. The executor runs at once, so both handles are assigned before
  // they are returned.
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    // Handles a rejection in advance, so that it is not reported as unhandled and does not fail
    // the test run.
    promise.catch(() => undefined);
    return { promise, resolve, reject };
  };
  const isDone = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    // Promise callbacks run before a zero timeout fires, so by then `done` is true if `p` had
    // already resolved, and false if it is still waiting.
    await new Promise((r) => setTimeout(r, 0));
    return done;
  };

  it('waits for every success', async () => {
    const tasks = [deferred(), deferred()];
    const all = allOrFirstFailure(tasks.map((t) => t.promise), () => undefined);
    tasks[0].resolve();
    expect(await isDone(all)).toBe(false);
    tasks[1].resolve();
    expect(await isDone(all)).toBe(true);
  });

  it('ends at the first failure while the others run on, and reports every failure', async () => {
    const tasks = [deferred(), deferred(), deferred()];
    const failures: unknown[] = [];
    const all = allOrFirstFailure(tasks.map((t) => t.promise), (e) => failures.push(e));
    tasks[1].reject('first');
    // A failure resolves the result rather than rejecting it, which is why `isDone` needs no error
    // handler.
    expect(await isDone(all)).toBe(true);
    // Rejected after the result has ended, and still reported: the handlers stay attached to the
    // tasks that run on.
    tasks[2].reject('second');
    tasks[0].resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(failures).toEqual(['first', 'second']);
  });

  // With no task there is no callback to bring the count to zero, so the empty list has to resolve
  // by itself.
  it('ends at once without tasks', async () => {
    expect(await isDone(allOrFirstFailure([], () => undefined))).toBe(true);
  });
});
