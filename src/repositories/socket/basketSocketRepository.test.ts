/*
 * Checks how a basket is saved and its check printed, using scripted answers and literal command
 * texts. A basket without a server number takes two exchanges, AddZakaz and then AddProducts,
 * while a numbered one takes only the second, so answers must be queued in that order. Results are
 * read from the basket passed in, because saving writes the server's values into it.
 */
import { describe, expect, it } from 'vitest';
import { BasketSocketRepository } from './basketSocketRepository';
import { BasketDomain } from './domains/basketDomain';
import type { SocketServerDetails } from './socketRepository';

const details: SocketServerDetails = {
  common: { hostname: '127.0.0.1', appDeviceId: 'dev-1', port: 4000, name: 'Зал' },
};
const T = '2024-03-05T18:07:09.120Z';

function scripted(...answers: string[]) {
  const sent: string[] = [];
  const send = async (command: string) => {
    sent.push(command);
    // An empty text is not readable as a basket answer, so an exchange the test did not queue for
    // makes the save fail.
    return answers.shift() ?? '';
  };
  return { sent, repo: new BasketSocketRepository(details, send) };
}

/** A basket of five lines: two new ones, a free-text one (-1), a stored one, a new one of count 0, and a hole. */
function basket(remoteId: number | null): BasketDomain {
  // Only m1 and m2 qualify for sending: -1 counts as not numbered, 17 rules out m3, and a count of
  // 0 rules out m4.
  return BasketDomain.fromJson({
    remoteId,
    tarif: 2,
    userId: 5,
    createdTime: T,
    overPayProc: 10,
    user: { remote_id: 5, name: 'Анна', password: '12&34', createdTime: T },
    courses: [
      { mobileId: 'm1', count: 2, categoryId: 11, comments: 'без лука', garnishes: [{ id: 1, name: 'Сметана', price: 30 }], createdTime: T },
      { mobileId: 'm2', remoteId: -1, count: 1, comments: 'Счёт\nпополам', createdTime: T },
      { mobileId: 'm3', remoteId: 17, count: 1, categoryId: 12, createdTime: T },
      { mobileId: 'm4', count: 0, categoryId: 12, createdTime: T },
      null,
    ],
  });
}

/**
 * The item "zzz" matches no sent line, so its number 999 must be ignored.
 */
const added = JSON.stringify({
  status: 'ok',
  remoteId: 42,
  totalPrice: 560,
  message: 'Сохранено',
  items: [
    { id: 'm1', remoteId: 900, count: 2, categoryId: 11 },
    { id: 'm2', remoteId: 901, count: 1 },
    { id: 'zzz', remoteId: 999, count: 1 },
  ],
});

describe('BasketSocketRepository', () => {
  it('opens a new basket with AddZakaz, then adds only its new lines with the new number', async () => {
    const { sent, repo } = scripted(
      JSON.stringify({ status: 'ok', remoteId: 42, counter: 'A-17', message: 'Открыт' }),
      added,
    );
    const b = basket(null);
    const result = await repo.createOne(b);

    expect(sent[0]).toBe('AddZakaz?format=json&userId=5&tableId=&tarifId=2&clientCount=0&password=12%2634&appDeviceId=dev-1');
    // Whole counts are written as reals, 2 becoming 2.0, and the -1 of m2 is not passed on: its
    // remoteId goes out as null.
    expect(sent[1]).toBe(
      'AddProducts?format=json&basketId=42&courses=[' +
        '{"id":"m1","categoryId":11,"count":2.0,"remoteId":null,"comments":"без лука","garnishes":[{"id":1,"name":"Сметана","price":30}],"colorCode":null},' +
        '{"id":"m2","categoryId":null,"count":1.0,"remoteId":null,"comments":"Счёт\\nпополам","garnishes":null,"colorCode":null}' +
        ']&password=12%2634&appDeviceId=dev-1',
    );
    expect(result).toBe(b);
    // The counter comes from the first answer, the total and message from the second, whose text
    // replaces "Открыт". Opening also clears the overpayment percentage of 10.
    expect([b.remoteId, b.common.counter, b.common.overPayProc, b.common.totalPrice, b.common.message]).toEqual([
      42,
      'A-17',
      null,
      560,
      'Сохранено',
    ]);
    expect(b.courses!.map((c) => c?.remoteId ?? null)).toEqual([900, 901, 17, null, null]);
  });

  it('sends the table and the guest count when the basket has them', async () => {
    // The items array may be empty but not absent: an "ok" without items is treated as an unknown
    // outcome and rejects.
    const { sent, repo } = scripted(JSON.stringify({ status: 'ok', remoteId: 43 }), JSON.stringify({ status: 'ok', items: [] }));
    const b = basket(null);
    b.common.tableId = '5';
    b.common.clientCount = 3;
    b.courses = [];
    await repo.updateOne(b);
    expect(sent).toEqual([
      'AddZakaz?format=json&userId=5&tableId=5&tarifId=2&clientCount=3&password=12%2634&appDeviceId=dev-1',
      'AddProducts?format=json&basketId=43&courses=[]&password=12%2634&appDeviceId=dev-1',
    ]);
  });

  it('a stored basket goes straight to AddProducts', async () => {
    const { sent, repo } = scripted(added);
    const b = basket(42);
    await repo.updateOne(b);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^AddProducts\?format=json&basketId=42&courses=\[\{"id":"m1"/);
    // Counter and overpayment percentage change only when a basket is opened, so here they keep
    // their earlier values.
    expect(b.common.counter).toBeNull();
    expect(b.common.overPayProc).toBe(10);
  });

  it('prints with the basket and printer ids and answers the message', async () => {
    const { sent, repo } = scripted(JSON.stringify({ status: 'ok', message: 'Чек напечатан' }), '{"status":"ok"}');
    expect(await repo.printBasket({ id: 42 }, { id: 3 })).toBe('Чек напечатан');
    // An "ok" without a message is still a success and gives null; only another status would
    // throw.
    expect(await repo.printBasket({ id: 42 }, { id: 3 })).toBeNull();
    expect(sent[0]).toBe('PRINT_CHECK?format=json&basketId=42&printerId=3&appDeviceId=dev-1');
  });
});
