// The year-and-month chooser of the ledger as a bottom sheet: January 2021 to the current month, starting on
// the current month whatever month the tab shows.
import { useState } from 'react';

import { PickerColumn, PickerSheet } from '../../../../custom/picker_sheet';
import { currentMonth, pickerMonths, pickerYears, YearMonth } from '../../../../utils/month_text';

export interface MonthPickerProps {
  onConfirm: (month: YearMonth) => void;
  onClose: () => void;
}

export function MonthPicker({ onConfirm, onClose }: MonthPickerProps) {
  const [latest] = useState(() => currentMonth());
  const years = pickerYears(latest);
  const [chosen, setChosen] = useState<YearMonth>(latest);
  const months = pickerMonths(chosen.year, latest);
  // A year with fewer months keeps the month when it can, else its last one.
  const chooseYear = (year: number) => {
    const offered = pickerMonths(year, latest);
    setChosen({ year, month: offered.includes(chosen.month) ? chosen.month : offered[offered.length - 1] });
  };
  return (
    <PickerSheet
      title="选择月份"
      onCancel={onClose}
      onConfirm={() => {
        onConfirm(chosen);
        onClose();
      }}
    >
      <PickerColumn
        label="年"
        names={years.map((y) => `${y}年`)}
        chosen={years.indexOf(chosen.year)}
        onChoose={(i) => chooseYear(years[i])}
      />
      <PickerColumn
        label="月"
        names={months.map((m) => `${m}月`)}
        chosen={months.indexOf(chosen.month)}
        onChoose={(i) => setChosen({ year: chosen.year, month: months[i] })}
      />
    </PickerSheet>
  );
}
