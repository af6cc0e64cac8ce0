/*
 * Feeds raw "list" answers to the reader and checks the people it makes of them, then the name and
 * role shown for each. The table covers single entries with missing, blank or wrongly typed
 * fields; the last test covers the list as a whole.
 */
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { blockedName, blockedPeople, blockedRole } from './blockedPeople.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');

describe('blockedPeople', () => {
  it.each([
    [
      'a passenger with a name',
      { blockId: 'b1', name: 'Ana', role: 'passenger' },
      ['b1', 'Ana', 'Passageiro', 'Passenger'],
    ],
    ['a driver', { blockId: 'b2', name: 'Caio', role: 'driver' }, ['b2', 'Caio', 'Motorista', 'Driver']],
    ['no name, no role', { blockId: 'b3' }, ['b3', 'Sem nome', 'Passageiro', 'Passenger']],
    [
      'a blank name, another role',
      { blockId: 'b4', name: '  ', role: 'admin' },
      ['b4', 'Sem nome', 'Passageiro', 'Passenger'],
    ],
    ['a number for a name', { blockId: 'b5', name: 42 }, ['b5', '42', 'Passageiro', 'Passenger']],
    ['a map for a name', { blockId: 'b6', name: { first: 'Ana' } }, ['b6', 'Sem nome', 'Passageiro', 'Passenger']],
    ['no block id', { name: 'Bia' }, [null, 'Bia', 'Passageiro', 'Passenger']],
    ['a block id that is not text', { blockId: 7, name: 'Bia' }, [null, 'Bia', 'Passageiro', 'Passenger']],
  ])('%s', (_, entry, [blockId, ptName, ptRole, enRole]) => {
    // Each entry travels alone in a list, so the one person read back is its own. The role is
    // checked in both languages, and anything but 'driver' reads as a passenger, even 'admin'.
    const [person] = blockedPeople({ blocks: [entry] });
    expect([person!.blockId, blockedName(person!, pt), blockedRole(person!, pt), blockedRole(person!, en)]).toEqual([
      blockId,
      ptName,
      ptRole,
      enRole,
    ]);
  });

  it('keeps the server order, skips items that are not maps, and reads an absent or malformed list as none', () => {
    const answer = { blocks: [{ blockId: 'z' }, 'x', null, [1], { blockId: 'a' }] };
    // Of five items only the two maps remain; the array [1] does not count as a map. 'z' before
    // 'a' shows that nothing sorts them.
    expect(blockedPeople(answer).map((p) => p.blockId)).toEqual(['z', 'a']);
    expect(blockedName(blockedPeople(answer)[0]!, en)).toBe('No name');
    for (const none of [{}, { blocks: 'x' }, { blocks: null }, null, 'list', []])
      expect(blockedPeople(none)).toEqual([]);
  });
});
