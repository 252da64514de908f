/*
 * Records shares in call order; with `failShare` set, a call rejects and leaves nothing in
 * `shared`.
 */
import { Injectable } from '@angular/core';
import { FileSharer } from './share.port';

@Injectable()
export class FakeFileSharer extends FileSharer {
  readonly shared: { path: string; title: string }[] = [];
  failShare = false;

  async share(path: string, title: string): Promise<void> {
    if (this.failShare) throw new Error('no app can take the file');
    this.shared.push({ path, title });
  }
}
