/**
 * The child writer of the Node kill loop: opens the box in the folder it is given and runs the
 * seeded writes in bursts of unawaited operations, until it is killed. It reports on standard
 * output, with writeSync so that no line waits in a buffer: "open", "ok N" when write N
 * resolved, "ack N" when the flush at N resolved.
 */

import { writeSync } from 'node:fs';
import { BoxStore } from './box-store';
import { NodeFileSystem } from './files/node-file-system';
import { KILL_BOX_NAME, killWrites } from './kill-ops.testing';

const [dir, seedText, countText] = process.argv.slice(2);
const say = (line: string) => writeSync(1, `${line}\n`);

const box = await new BoxStore(new NodeFileSystem(), dir ?? '.').openBox(KILL_BOX_NAME);
say('open');
const writes = killWrites(Number(seedText), Number(countText));
let burst: Promise<void>[] = [];
for (let i = 0; i < writes.length; i++) {
  const write = writes[i];
  if (write === undefined) break;
  if (write.kind === 'flush') {
    await box.flush();
    say(`ack ${i}`);
    continue;
  }
  // A delete of an absent key writes nothing and resolves ahead of queued writes: not reported.
  if (write.kind === 'delete' && !box.containsKey(write.key)) continue;
  const done = write.kind === 'put' ? box.put(write.key, write.value) : box.delete(write.key);
  burst.push(done.then(() => void say(`ok ${i}`)));
  if (burst.length >= 1 + (i % 12)) {
    await Promise.all(burst);
    burst = [];
  }
}
await Promise.all(burst);
say('done');
