// Adding many categories at once from pasted lines or a CSV or text file, each with a course.
import { useMemo, useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import { COURSES, normalizeCourse, type Course } from '../../shell/cart/courses';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { createCategories } from '../categoriesData';
import { FIELD_CLASS } from '../editor/OptionsEditor';
import { nextCategorySort, normalizeCategoryName, parseCategoryCsv, planBulkCategories, splitCategoryLines } from '../bulkCategories';
import { CourseChips } from './CategoryDialog';

/**
 * The existing categories serve twice: their names decide what is skipped, and their sorts where
 * the new ones start.
 */
export interface BulkCategoriesDialogProps {
  storeId: string;
  existing: readonly { name: string | null; sort: number | null }[];
  onClose: () => void;
  onAdded: (count: number) => void;
}

/**
 * The text is the single source of the names. Typing and file import both change it, the plan is
 * derived from it on each change, and the review list, the notes and the save all read that plan.
 * Courses are kept apart from the text and joined to the names only when shown or saved.
 */
export function BulkCategoriesDialog({ storeId, existing, onClose, onAdded }: BulkCategoriesDialogProps) {
  const db = useLocalDatabase();
  const file = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [fileEmpty, setFileEmpty] = useState(false);
  const [courseForAll, setCourseForAll] = useState<Course | null>(null);
  // Keyed by the normalized name, so a choice survives a change of case or spacing in the text. A
  // null value is a choice too, namely no course.
  const [perName, setPerName] = useState<ReadonlyMap<string, Course | null>>(new Map());
  const [saving, setSaving] = useState(false);

  // Derived and not stored, so it also follows when the store's categories change while the dialog
  // is open.
  const plan = useMemo(() => planBulkCategories(splitCategoryLines(text), existing.map((c) => c.name ?? '')), [text, existing]);
  const courseOf = (name: string) => {
    const key = normalizeCategoryName(name);
    // Asks has and not whether the value is null: with Main set for all and Drinks set to none, a
    // fallback on null would turn Drinks back into Main.
    return perName.has(key) ? perName.get(key)! : courseForAll;
  };

  // Names from a file are added to the text and not saved directly, so they pass through the same
  // plan and can be edited first.
  const readFile = async (chosen: File | undefined) => {
    if (!chosen) return;
    try {
      const names = parseCategoryCsv(await chosen.text());
      // The updater form uses the text as it is after the file has been read, including what was
      // typed meanwhile. Trailing blanks are cut before joining: 'Soup' with two line breaks, plus
      // Cake, gives Soup and Cake on adjacent lines.
      if (names.length === 0) setFileEmpty(true);
      else setText((t) => (t.trim() === '' ? names.join('\n') : `${t.trimEnd()}\n${names.join('\n')}`));
    } finally {
      // A file input fires no change event when the same file is picked again, so its value is
      // cleared, even after a failed read.
      if (file.current) file.current.value = '';
    }
  };

  const add = async () => {
    // Repeats the conditions of the disabled button, so that a second call during a save does not
    // add the names twice.
    if (plan.toCreate.length === 0 || saving) return;
    setSaving(true);
    try {
      const entries = plan.toCreate.map((name) => ({ name, course: courseOf(name) }));
      // The sorts count on from the largest one present: 0, 3 and 2 make the first new category 4.
      await createCategories(storeId, entries, nextCategorySort(existing.map((c) => c.sort)), db);
      // Reached only when the write succeeded. The dialog does not close itself; that is left to
      // the parent.
      onAdded(entries.length);
    } catch (err) {
      // The dialog stays open with its text, to try again.
      console.warn('Adding categories failed', err);
    } finally {
      // Runs after a failure as well, which enables the button again for another try.
      setSaving(false);
    }
  };

  // Skipped names are reported, since they would otherwise just be absent from the review list.
  const notes = [
    plan.existing.length > 0 ? translate('menu.bulkCategoriesExisting', { count: plan.existing.length, value: plan.existing.join(', ') }) : '',
    plan.repeats > 0 ? translate('menu.bulkCategoriesRepeats', { count: plan.repeats }) : '',
  ].filter((n) => n !== '');

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      title={translate('menu.bulkCategoriesTitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: saving ? translate('common.loading') : translate('menu.bulkCategoriesAdd', { count: plan.toCreate.length }),
        confirmDisabled: saving || plan.toCreate.length === 0,
        onConfirm: () => void add(),
      }}
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
          {translate('menu.bulkCategoriesLabel')}
          <textarea
            autoFocus
            rows={6}
            className={`${FIELD_CLASS} py-2`}
            placeholder={translate('menu.bulkCategoriesPlaceholder')}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // The message is about the last file, so it goes once the user types.
              setFileEmpty(false);
            }}
          />
        </label>
        <p className="text-sm text-secondary">{translate('menu.bulkCategoriesHint')}</p>
        <input
          ref={file}
          type="file"
          accept=".csv,.txt,text/csv,text/plain"
          className="sr-only"
          tabIndex={-1}
          aria-label={translate('menu.bulkCategoriesFile')}
          onChange={(e) => void readFile(e.target.files?.[0])}
        />
        <Button variant="outline" onClick={() => file.current?.click()}>
          {translate('menu.bulkCategoriesFile')}
        </Button>
        {fileEmpty && <p className="text-sm text-danger">{translate('menu.csvFileEmpty')}</p>}
        {notes.length > 0 && <p className="text-sm text-secondary">{notes.join(' ')}</p>}
        {plan.toCreate.length > 0 && (
          <>
            <span className="text-sm font-semibold text-ink">{translate('menu.bulkCategoriesSetAll')}</span>
            <CourseChips
              value={courseForAll}
              onChange={(c) => {
                setCourseForAll(c);
                // A course for all replaces the single choices, which would otherwise keep winning
                // in courseOf. Exceptions are therefore set after it.
                setPerName(new Map());
              }}
            />
            <span className="text-sm font-semibold text-ink">{translate('menu.bulkCategoriesReview', { count: plan.toCreate.length })}</span>
            <ul className="flex flex-col gap-2">
              {plan.toCreate.map((name) => (
                <li key={normalizeCategoryName(name)} className="flex items-center justify-between gap-3">
                  <bdi className="min-w-0 truncate text-ink">{name}</bdi>
                  <select
                    className={`${FIELD_CLASS} max-w-44`}
                    aria-label={translate('menu.bulkCategoriesCourseFor', { name })}
                    value={courseOf(name) ?? ''}
                    onChange={(e) => setPerName((m) => new Map(m).set(normalizeCategoryName(name), normalizeCourse(e.target.value)))}
                  >
                    <option value="">{translate('course.none')}</option>
                    {COURSES.map((c) => (
                      <option key={c} value={c}>
                        {translate(`course.single.${c}`)}
                      </option>
                    ))}
                  </select>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </Modal>
  );
}
