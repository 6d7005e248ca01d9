import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { showDialog } from '../../../platform/overlays';
import { w } from '../../../platform/scaling';
import { brandColors } from '../../../themes/light_theme';

export interface PickedRange {
  /** Local midnight of the earlier day. */
  start: Date;
  /** Local midnight of the later day (the same day for a one-day range). */
  end: Date;
}

function dayOf(day: DateData): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/**
 * A month calendar, weeks from Monday, picking a range with two taps: the first day is marked
 * and changes nothing else; the second completes the range, the earlier day first.
 */
export function DateRangePicker({ onRange }: { onRange: (range: PickedRange) => void }) {
  const [first, setFirst] = useState<DateData | undefined>(undefined);
  // The calendar's day cells keep the press handler they were first drawn with, so the pending
  // first day is read from a ref rather than from the render's state.
  const pending = useRef<DateData | undefined>(undefined);
  const onDayPress = (day: DateData) => {
    const start = pending.current;
    if (start === undefined) {
      pending.current = day;
      setFirst(day);
      return;
    }
    const [a, b] = [dayOf(start), dayOf(day)];
    pending.current = undefined;
    setFirst(undefined);
    onRange(a.getTime() <= b.getTime() ? { start: a, end: b } : { start: b, end: a });
  };
  return (
    <View style={[styles.picker, { width: w(320) }]} testID="date-range-picker">
      <Calendar
        enableSwipeMonths
        firstDay={1}
        testID="date-range-calendar"
        markedDates={
          first === undefined
            ? {}
            : {
                [first.dateString]: {
                  startingDay: true,
                  endingDay: true,
                  color: brandColors.brandBlue,
                  textColor: brandColors.white,
                },
              }
        }
        markingType="period"
        onDayPress={onDayPress}
        theme={{
          arrowColor: brandColors.brandBlue,
          todayTextColor: brandColors.brandBlue,
          selectedDayBackgroundColor: brandColors.brandBlue,
        }}
      />
    </View>
  );
}

/**
 * Opens the range picker over a white barrier that hides the page. A complete range is handed
 * to `apply` and the dialog then closes; a tap outside the picker closes it and changes nothing.
 */
export function openDateRangeDialog(apply: (range: PickedRange) => void): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <View pointerEvents="none" style={styles.whiteBarrier} testID="date-range-barrier" />
        <DateRangePicker
          onRange={(range) => {
            apply(range);
            close(undefined);
          }}
        />
      </>
    ),
    { dismissible: true, dismissValue: undefined },
  );
}

const styles = StyleSheet.create({
  // Laid over the dialog layer's own dimmed barrier; it lets taps through to it, so a tap
  // outside the picker still dismisses the dialog.
  whiteBarrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
  },
  picker: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
});
