// The head row of the staff tables that list one employee a row: the name, the row's
// figures, its status and an unlabelled column for its action.
import { translate } from '../../foundation/translator';
import { TABLE_HEADER_CELL_CLASS } from '../../ui/DataTableFrame';

/** `figures` are the figure columns' keys in the `hr.` dictionary, in column order. */
export function EmployeeTableHead({ figures }: { figures: readonly string[] }) {
  return (
    <thead>
      <tr className="border-b border-border">
        {['colEmployee', ...figures, 'colStatus'].map((key) => (
          <th key={key} scope="col" className={TABLE_HEADER_CELL_CLASS}>
            {translate(`hr.${key}`)}
          </th>
        ))}
        <th scope="col" className={TABLE_HEADER_CELL_CLASS} />
      </tr>
    </thead>
  );
}
