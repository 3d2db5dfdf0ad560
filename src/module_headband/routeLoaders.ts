import type { ComponentType, ReactNode } from 'react';
import type { Binding, Route } from '../framework';

export interface HeadbandPage {
  page: ComponentType<{ route: Route }>;
  binding?: Binding;
}

export type PageName = 'deviceType' | 'deviceHome' | 'scan' | 'device' | 'deviceInfo';

/** The loaders of the module's pages, filled by `headbandPages`; each page loads on demand. */
export const headbandPageLoaders: Partial<Record<PageName, () => Promise<HeadbandPage>>> = {};

/** The firmware update dialog's chunk. */
export interface OtaDialogModule {
  renderOtaDialog(route: Route): ReactNode;
}

/** The loaders of the module's dialog chunks, filled by `headbandPages`. */
export const headbandDialogLoaders: { otaDialog?: () => Promise<OtaDialogModule> } = {};
