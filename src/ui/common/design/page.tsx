import type { ReactNode } from 'react';
import { IonContent } from '../plumbing/ionic/ion-content';

/** A tab page: an optional flat app bar above a scrolling body that clears the floating bar. */
export function Page({
  title,
  actions,
  children,
  testId,
}: {
  readonly title?: string;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className="m-page" data-testid={testId}>
      {title !== undefined && (
        <header className="m-app-bar">
          <h1 className="m-app-bar-title">{title}</h1>
          {actions && <div className="m-app-bar-actions">{actions}</div>}
        </header>
      )}
      <IonContent scrollY={true}>
        <div className="m-scroll-body">{children}</div>
      </IonContent>
    </div>
  );
}
