/*
 * Checks that conflict resolution gives one answer wherever it runs. Small builders make versions
 * with real formatted stamps, a table feeds each pair to `resolve` in both directions, and a last
 * case gives `pickWinner` one set in several orders.
 */
import { describe, expect, it } from 'vitest';
import { type Outcome, pickWinner, resolve, type Version } from './conflict-rules';
import { formatStamp } from './hybrid-clock';

/**
 * The shared default device gives equal wall times identical stamps, which is how the table's last
 * row gets past the stamps to the hashes, where 'b' beats 'a'.
 */
const at = (wall: number, device = 'dev') => formatStamp({ wall, counter: 0, device });
const edit = (wall: number, hash: string, device?: string): Version => ({
  stamp: at(wall, device),
  hash,
  deleted: false,
});
/**
 * One fixed hash makes two deletions equal content, so their stamps are not compared.
 */
const deletion = (wall: number, device?: string): Version => ({
  stamp: at(wall, device),
  hash: 'gone',
  deleted: true,
});

describe('which version both devices keep', () => {
  it.each<[string, Version, Version, Outcome]>([
    ['the same content under different stamps', edit(1, 'h'), edit(9, 'h'), 'same'],
    ['two deletions', deletion(1), deletion(2), 'same'],
    ['a later local edit', edit(2, 'a'), edit(1, 'b'), 'local'],
    ['a later remote edit', edit(1, 'a'), edit(2, 'b'), 'remote'],
    ['a delete after the edit', edit(1, 'a'), deletion(2), 'remote'],
    ['an edit after the delete brings it back', edit(3, 'a'), deletion(2), 'local'],
    ['a delete before the remote edit loses', deletion(1), edit(2, 'b'), 'remote'],
    [
      'one millisecond, two devices: the device id decides',
      edit(5, 'a', 'x'),
      edit(5, 'b', 'y'),
      'remote',
    ],
    ['one stamp, two contents: the hash decides', edit(5, 'b'), edit(5, 'a'), 'local'],
  ])('%s', (_name, local, remote, outcome) => {
    expect(resolve(local, remote)).toBe(outcome);
    // The device on the other side decides the same.
    const mirrored = outcome === 'local' ? 'remote' : outcome === 'remote' ? 'local' : 'same';
    expect(resolve(remote, local)).toBe(mirrored);
  });

  it('picks the same winner of conflicting revisions in any order', () => {
    // The deletion and the edit at 7 tie on wall and counter; device 'dev' sorts after 'a', so the
    // deletion wins.
    const versions = [edit(3, 'a'), deletion(7), edit(7, 'b', 'a'), edit(1, 'c')];
    const orders = [
      versions,
      [...versions].reverse(),
      [versions[2], versions[0], versions[3], versions[1]],
    ];
    for (const order of orders) expect(pickWinner(order as Version[])).toBe(versions[1]);
  });
});
