import type { ComponentProps } from 'react';
import { codeLoader, useCode } from '../plumbing/lazy-screen';
import type { Dialog } from './dialog';
import type { BottomSheet } from './sheet';

// The first screen draws its dialogs and sheets only when asked (a confirmation, a permission,
// the task menu), so their code is fetched at the first opening rather than with the timer.
const dialogCode = codeLoader(() => import('./dialog'));
const sheetCode = codeLoader(() => import('./sheet'));

/** `Dialog`, whose code is fetched the first time it opens. */
export function LazyDialog(props: ComponentProps<typeof Dialog>) {
  const code = useCode(dialogCode, props.open, 'a dialog');
  return code === undefined ? null : <code.Dialog {...props} />;
}

/** `BottomSheet`, whose code is fetched the first time it opens. */
export function LazyBottomSheet(props: ComponentProps<typeof BottomSheet>) {
  const code = useCode(sheetCode, props.isOpen, 'a sheet');
  return code === undefined ? null : <code.BottomSheet {...props} />;
}
