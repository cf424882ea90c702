// One category's name, icon, sort order, default course and visibility on the till.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { COURSES, normalizeCourse, type Course } from '../../shell/cart/courses';
import { Chip } from '../../ui/Chip';
import { Modal } from '../../ui/Modal';
import { Toggle } from '../../ui/Toggle';
import { CATEGORY_ICONS } from '../categoryStyle';
import { leadingWholeNumber } from '../editor/productForm';
import { FIELD_CLASS } from '../editor/OptionsEditor';

/**
 * What a save hands to the screen: the name is trimmed and not empty, sort is a number, and null
 * for icon or course means none was chosen.
 */
export interface CategoryFormValues {
  name: string;
  icon: string | null;
  sort: number;
  visible: boolean;
  course: Course | null;
}

/**
 * The columns of a stored category that the dialog reads. They may be null and visible is a
 * number, so the dialog turns them into form state first. CategoryWithCount has all of these
 * fields, which lets the screen pass its rows directly.
 */
export interface EditedCategory {
  id: string;
  name: string | null;
  icon: string | null;
  sort: number | null;
  visible: number | null;
  course: string | null;
}

/**
 * Holds no state of its own: the parent owns the value and gets null from the first chip or a slug
 * from an icon button. A stored slug that is not among CATEGORY_ICONS highlights nothing, yet it
 * is kept until another choice is made.
 */
export function CategoryIconPicker({ value, onChange }: { value: string | null; onChange: (slug: string | null) => void }) {
  return (
    <div className="flex flex-col gap-2">
      <span className="text-sm font-semibold text-ink">{translate('menu.icon')}</span>
      <div className="flex flex-wrap gap-2">
        <Chip size="sm" selected={value === null} aria-pressed={value === null} onClick={() => onChange(null)}>
          {translate('menu.iconNone')}
        </Chip>
        {CATEGORY_ICONS.map((icon) => (
          <button
            key={icon.slug}
            type="button"
            aria-label={icon.slug}
            aria-pressed={value === icon.slug}
            onClick={() => onChange(icon.slug)}
            className={`flex size-11 items-center justify-center rounded-xl border text-xl ${value === icon.slug ? 'border-brand bg-brand-tint' : 'border-border bg-surface'}`}
          >
            {icon.emoji}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Works like the icon picker: the parent owns the value, and null is a real choice with its own
 * chip. The label key is built from the course, so each entry of COURSES needs a translation under
 * course.single.
 */
export function CourseChips({ value, onChange }: { value: Course | null; onChange: (course: Course | null) => void }) {
  return (
    <div className="flex flex-wrap gap-2">
      <Chip size="sm" selected={value === null} aria-pressed={value === null} onClick={() => onChange(null)}>
        {translate('course.none')}
      </Chip>
      {COURSES.map((c) => (
        <Chip key={c} size="sm" selected={value === c} aria-pressed={value === c} onClick={() => onChange(c)}>
          {translate(`course.single.${c}`)}
        </Chip>
      ))}
    </div>
  );
}

/**
 * The dialog writes nothing itself. It calls onSave and stays open; the parent closes it when the
 * write is done and sets saving meanwhile.
 */
export interface CategoryDialogProps {
  category: EditedCategory | null;
  saving: boolean;
  onClose: () => void;
  onSave: (values: CategoryFormValues) => void;
}

/** Rendered afresh for each category opened (give it a key). */
export function CategoryDialog({ category, saving, onClose, onSave }: CategoryDialogProps) {
  // These initial values are read only on mount. Passing another category to a mounted dialog
  // would leave the old fields in place, which is why the key matters.
  const [name, setName] = useState(category?.name ?? '');
  const [icon, setIcon] = useState<string | null>(category?.icon ?? null);
  // Kept as text so the field can be empty or half typed; it becomes a number only on save.
  const [sortText, setSortText] = useState(String(category?.sort ?? 0));
  const [course, setCourse] = useState<Course | null>(normalizeCourse(category?.course));
  // A new category starts visible. For an existing one only 1 counts as visible, so a null is
  // shown as off and saved as hidden unless the toggle is changed.
  const [visible, setVisible] = useState(category ? category.visible === 1 : true);
  const [nameMissing, setNameMissing] = useState(false);

  // Checks the name, then passes all fields on together, changed or not. A name of blanks only,
  // such as three spaces, counts as missing: the message appears and onSave is not called.
  const save = () => {
    if (name.trim() === '') {
      setNameMissing(true);
      return;
    }
    // When no whole number can be read from the sort text, the category gets 0.
    onSave({ name: name.trim(), icon, sort: leadingWholeNumber(sortText) ?? 0, visible, course });
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={translate(category ? 'menu.editCategory' : 'menu.newCategory')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: saving ? translate('common.loading') : translate('common.save'),
        confirmDisabled: saving,
        onConfirm: save,
      }}
    >
      <div className="flex flex-col gap-4">
        <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
          {translate('menu.categoryName')}
          <input
            className={FIELD_CLASS}
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              // The message goes away at the first edit and comes back only if a later save still
              // finds no name.
              setNameMissing(false);
            }}
          />
        </label>
        <CategoryIconPicker value={icon} onChange={setIcon} />
        <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
          {translate('menu.sortOrder')}
          <input className={FIELD_CLASS} inputMode="numeric" value={sortText} onChange={(e) => setSortText(e.target.value)} />
        </label>
        <div className="flex flex-col gap-2">
          <span className="text-sm font-semibold text-ink">{translate('course.defaultCourse')}</span>
          <CourseChips value={course} onChange={setCourse} />
        </div>
        <div className="flex items-center justify-between gap-3">
          <span className="text-sm text-ink">{translate('menu.visibleLabel')}</span>
          <Toggle checked={visible} onCheckedChange={setVisible} label={translate('menu.visibleLabel')} />
        </div>
        {nameMissing && (
          <p role="alert" className="text-sm text-danger">
            {translate('menu.nameRequired')}
          </p>
        )}
      </div>
    </Modal>
  );
}
