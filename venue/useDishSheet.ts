import { useCallback, useRef, useState } from 'react';

import type { DishForm } from './menuRules';

export type DishSheetState = {
  /** The open sheet's working copy; null while closed. */
  form: DishForm | null;
  /** Which opening of the sheet is shown: every opening and every closing takes a new number. */
  sheet: number;
  /** True while a save sent from the open sheet runs. */
  saving: boolean;
  open(form: DishForm): void;
  /** Closes the open sheet, or only the given one when a number is passed. */
  close(sheet?: number): void;
  /** What is typed into the open sheet. */
  edit(form: DishForm): void;
  /** Changes the given sheet's form only while that sheet is still the open one. */
  change(sheet: number, fn: (form: DishForm) => DishForm): void;
  startSaving(sheet: number): void;
  endSaving(sheet: number): void;
};

/**
 * The dish sheet. A save or delete ends after the owner may have closed its sheet and opened
 * another, so whatever its answer does names the sheet that sent it.
 */
export function useDishSheet(): DishSheetState {
  const [shown, setShown] = useState<{ sheet: number; form: DishForm | null }>({ sheet: 0, form: null });
  const [savingSheet, setSavingSheet] = useState<number | null>(null);
  const live = useRef(0);

  const show = useCallback((form: DishForm | null) => {
    live.current += 1;
    setShown({ sheet: live.current, form });
  }, []);
  const open = useCallback((form: DishForm) => show(form), [show]);
  const close = useCallback(
    (sheet?: number) => {
      if (sheet === undefined || sheet === live.current) show(null);
    },
    [show],
  );
  const edit = useCallback((form: DishForm) => setShown((s) => (s.form ? { ...s, form } : s)), []);
  const change = useCallback((sheet: number, fn: (form: DishForm) => DishForm) => {
    if (sheet !== live.current) return;
    setShown((s) => (s.sheet === sheet && s.form ? { ...s, form: fn(s.form) } : s));
  }, []);
  const startSaving = useCallback((sheet: number) => setSavingSheet(sheet), []);
  const endSaving = useCallback((sheet: number) => setSavingSheet((s) => (s === sheet ? null : s)), []);

  return { form: shown.form, sheet: shown.sheet, saving: savingSheet === shown.sheet, open, close, edit, change, startSaving, endSaving };
}
