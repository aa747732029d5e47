import type { HomeModule } from '../core/routes';

/** Colours that give the home screen the identity of its work module. */
export interface HomePalette {
  header: string;
  primary: string;
  primaryLight: string;
  primarySoft: string;
  calendarSelected: string;
  calendarTodayBg: string;
  calendarTodayText: string;
  acaoPrimaryActive: string;
  acaoPrimaryDisabled: string;
}

export const HOME_PALETTE_COLETA: Readonly<HomePalette> = Object.freeze({
  header: '#16a34a',
  primary: '#16a34a',
  primaryLight: '#86efac',
  primarySoft: '#f0fdf4',
  calendarSelected: '#22c55e',
  calendarTodayBg: '#dcfce7',
  calendarTodayText: '#16a34a',
  acaoPrimaryActive: '#16a34a',
  acaoPrimaryDisabled: '#f9fafb',
});

export const HOME_PALETTE_LOCACAO: Readonly<HomePalette> = Object.freeze({
  header: '#14532d',
  primary: '#166534',
  primaryLight: '#4ade80',
  primarySoft: '#ecfdf5',
  calendarSelected: '#166534',
  calendarTodayBg: '#d1fae5',
  calendarTodayText: '#14532d',
  acaoPrimaryActive: '#166534',
  acaoPrimaryDisabled: '#f9fafb',
});

/** Rentals get their own palette; anything else, none included, gets the collections one. */
export function getHomePalette(module: HomeModule | string | null | undefined): Readonly<HomePalette> {
  return module === 'locacao' ? HOME_PALETTE_LOCACAO : HOME_PALETTE_COLETA;
}
