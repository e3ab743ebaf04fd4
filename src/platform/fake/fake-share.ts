import type { SharePlugin, ShareRequest, ShareResult } from '../share';
import { checkFileName } from '../share-file-name';

/** Records every share; can be told to fail or to answer otherwise. */
export class FakeShare implements SharePlugin {
  readonly shared: ShareRequest[] = [];
  /** When set, the next shares reject with it. */
  failure: Error | undefined;
  result: ShareResult = 'shared';

  shareFile(request: ShareRequest): Promise<ShareResult> {
    checkFileName(request.fileName);
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(request);
    return Promise.resolve(this.result);
  }
}
