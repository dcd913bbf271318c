/*
 * Draws a month of free appointment slots on the grid of react-native-calendars, with its own
 * header, weekday row, covers and cards around it. The parent supplies the slots and the loading
 * flag; the component keeps the selected and the focused day and reports picks and month moves
 * through two callbacks, after which it relies on the parent for the slots of the new month. Each
 * render works out the bookable range and the count per day and passes them through a context to
 * the day cells, which the library places. Loading the module also sets the default locale of
 * xdate.
 */
import { format } from 'date-fns/format';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import XDate from 'xdate';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { accent, black, textGrey, white } from '../../../../config/theme';
import { now } from '../../../../core/clock';
import { daysBetween, formatDayOfWeek } from '../../../../core/date_helper';
import { DateTime, Duration } from '../../../../core/date_time';
import type { FHIRSlot } from '../../../../models/fhir_records/fhir_slot';
import { argb } from '../../../../theme/argb';
import { NextButton } from '../../../../screens/onboarding/widgets/next_button';
import { decorative, loadingLabel, selectedState } from '../../../../widgets/accessibility';
import { ScaledText } from '../../../../widgets/scaled_text';
import { dayKeyOf } from '../../helpers/booking_slots';
import { SlotWidget } from './slot_widget';

// The calendar's own texts (its announcements of a month, say) in New Zealand English. The calendar
// reads its locale from xdate's (its `LocaleConfig`), and adds `today` to it.
const newZealandEnglish = {
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  today: 'Today',
};
// The name registered here and the default set below have to match, or the names above are never
// looked up.
XDate.locales.en_NZ = newZealandEnglish;
// This is a setting of the xdate module as a whole, so other code that uses the same copy gets
// these names too.
XDate.defaultLocale = 'en_NZ';

/** How far ahead a slot can be booked: 180 days. */
export const bookingRange = Duration.of({ seconds: 15_552_000 });
const greyedDay = argb(0xff999999);
/**
 * The leading two hex digits are the opacity: bb is about 73 per cent and 80 about half, so the
 * grid shows through both covers, more clearly in an empty month than during loading.
 */
const loadingCover = argb(0xbbffffff);
const emptyCover = argb(0x80ffffff);
const emptyCard = argb(0xffe5e5e5);
/**
 * Starts on Monday to agree with `firstDay={1}` on the grid; change one without the other and the
 * names stand over the wrong columns.
 */
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const pagingMs = 300;

export interface AppointmentCalendarProps {
  /**
   * Gets the pressed day as a local midnight. It is not called for today's selection at the start,
   * nor for the one a month move makes.
   */
  onDaySelected: (day: DateTime) => void;
  /** With the day the calendar focuses after the move: today in the current month, else the 1st. */
  onMonthChanged: (day: DateTime) => void;
  /** The free slots of the month shown. */
  slots: readonly FHIRSlot[];
  /**
   * While true, the loading cover replaces the empty notice, the day card and the next month
   * button, so slots still to come are not taken for an empty month.
   */
  isLoading: boolean;
}

/**
 * Ignores the time of day, which is needed because the clock's value carries one and the cells are
 * midnights.
 */
function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Puts months on one running count, so that comparisons hold across a new year: December 2026 is
 * 2026 * 12 + 11 = 24323 and January 2027 is 24324.
 */
function monthIndex(value: DateTime): number {
  return value.year * 12 + value.month - 1;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The library's "yyyy-MM-dd" of a local day. */
function dateString(value: DateTime): string {
  return `${value.year}-${twoDigits(value.month)}-${twoDigits(value.day)}`;
}

/**
 * Meant for today and later days: 1 gives "1 day away" and 2 gives "2 days away".
 */
function distanceText(days: number): string {
  if (days === 0) return 'Today';
  return `${days} ${days === 1 ? 'day away' : 'days away'}`;
}

/** The month of free slots: a count on each day that has any; days outside today to 180 days ahead are inert. */
export function AppointmentCalendar({
  onDaySelected,
  onMonthChanged,
  slots,
  isLoading,
}: AppointmentCalendarProps): ReactNode {
  // Today starts out selected without a call to onDaySelected, so a parent that tracks the day has
  // to begin with today itself.
  const [selectedDay, setSelectedDay] = useState<DateTime | undefined>(() => now());
  // Decides which month is shown; only its year and month are used. It is kept apart from the
  // selection because another month can be shown with no day selected.
  const [focusedDay, setFocusedDay] = useState<DateTime>(() => now());
  // Held in state with a lazy initializer, so the value and the offset derived from it below are
  // made once and a slide goes on across renders. At 1 the grid stands 120 to the right, at 0 it
  // is in place.
  const [paging] = useState(() => new Animated.Value(0));
  const [translateX] = useState(() => paging.interpolate({ inputRange: [0, 1], outputRange: [0, 120] }));
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);
  // The ref is read at unmount, so it is the latest slide that gets stopped.
  useEffect(() => () => animation.current?.stop(), []);

  const today = now();
  const firstDay = today.startOfDay();
  // Cut to midnight after the addition, so that the whole last day counts: 9 March at 10:00 leads
  // to 5 September at 00:00, and the cell of that day, a midnight too, is not after it.
  const lastDay = today.add(bookingRange).startOfDay();
  const shown = monthIndex(focusedDay);
  // Slots without a day key are left out. Two slots on 10 March and one on 12 March give the
  // entries 2 and 1; a day without slots has no entry, which the cells tell apart from a number.
  const counts = new Map<string, number>();
  for (const slot of slots) {
    if (slot.dayKey !== undefined) counts.set(slot.dayKey, (counts.get(slot.dayKey) ?? 0) + 1);
  }

  const moveMonth = (step: number) => {
    // The month can come to 13 or 0 here, so this relies on DateTime.local carrying it into the
    // neighbouring year.
    const first = DateTime.local(focusedDay.year, focusedDay.month + step, 1);
    // A move back into the current month lands on today, since its 1st may already lie before the
    // bookable range.
    const day = monthIndex(first) === monthIndex(today) ? today : first;
    // A move selects today or nothing, so in other months the day card stays away until a day is
    // pressed.
    setSelectedDay(sameDay(day, today) ? day : undefined);
    setFocusedDay(day);
    onMonthChanged(day);
  };

  // The month changes at once while the grid jumps to the right and eases back over 300 ms, so it
  // is the new month that slides in. A slide still running is stopped first, before the value is
  // set back to 1. The header arrows change the month without a slide.
  const goToNextMonth = () => {
    animation.current?.stop();
    paging.setValue(1);
    animation.current = Animated.timing(paging, {
      toValue: 0,
      duration: pagingMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.current.start();
    moveMonth(1);
  };

  // A new object on each render, so the cells that read the context redraw with the calendar even
  // where the library would leave a day as it was.
  const days: CalendarDays = {
    today,
    firstDay,
    lastDay,
    selectedDay,
    counts,
    hasSlots: slots.length > 0,
    // Cells exist only for the month shown, so focusing the pressed day does not change the month.
    onPress: (day) => {
      setSelectedDay(day);
      setFocusedDay(day);
      onDaySelected(day);
    },
  };

  // Closes both ways forward, the arrow and the card at the bottom, at the month of the last
  // bookable day.
  const isLastMonth = shown === monthIndex(lastDay);
  // The library only lays out the grid: with its header emptied and its own month change and
  // swipes off, `initialDate` alone sets the month. That date is the 1st, so picking another day
  // of the month leaves it unchanged. The covers come after the grid and lie over it, so they also
  // keep touches from the days. The cards below need loading to be over; one asks for slots and a
  // selected day, the other for an empty month that is not the last.
  return (
    <View testID="appointment_calendar" style={styles.calendar}>
      <View style={styles.header}>
        <MonthArrow
          testID="previous_button_key"
          label="Previous month"
          icon="chevron-left"
          disabled={shown <= monthIndex(firstDay)}
          onPress={() => moveMonth(-1)}
        />
        <Text accessibilityRole="header" style={styles.monthTitle}>
          {format(DateTime.local(focusedDay.year, focusedDay.month, 1).toDate(), 'MMMM y')}
        </Text>
        <MonthArrow
          testID="next_button_key"
          label="Next month"
          icon="chevron-right"
          disabled={isLastMonth}
          onPress={() => moveMonth(1)}
        />
      </View>
      <View style={styles.weekdays} {...decorative}>
        {weekdays.map((name) => (
          <Text
            key={name}
            testID={`calendar_item_key_${name}`}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={12 / 14}
            style={styles.weekday}
          >
            {name}
          </Text>
        ))}
      </View>
      <View>
        <Animated.View style={{ transform: [{ translateX }] }}>
          <CalendarDaysContext value={days}>
            <Calendar
              initialDate={dateString(DateTime.local(focusedDay.year, focusedDay.month, 1))}
              minDate={dateString(firstDay)}
              maxDate={dateString(lastDay)}
              firstDay={1}
              hideExtraDays
              disableMonthChange
              enableSwipeMonths={false}
              customHeader={NoHeader}
              dayComponent={DayCell}
            />
          </CalendarDaysContext>
        </Animated.View>
        {isLoading ? (
          <View testID="calendar_loading_cover" style={[styles.cover, { backgroundColor: loadingCover }]}>
            <ActivityIndicator color={accent} aria-label={loadingLabel} />
          </View>
        ) : null}
        {!isLoading && slots.length === 0 ? (
          <View style={[styles.cover, { backgroundColor: emptyCover }]}>
            <View style={[styles.emptyCard, { backgroundColor: emptyCard }]}>
              <ScaledText style={styles.emptyText}>No appointments this month</ScaledText>
            </View>
          </View>
        ) : null}
      </View>
      {!isLoading && slots.length > 0 && selectedDay !== undefined ? (
        <View testID="selected_day_card" style={styles.dayCard}>
          <ScaledText style={styles.dayCardTitle}>{formatDayOfWeek(selectedDay, false)}</ScaledText>
          <ScaledText style={styles.dayCardDistance}>{distanceText(daysBetween(today, selectedDay))}</ScaledText>
        </View>
      ) : null}
      {!isLoading && slots.length === 0 && !isLastMonth ? (
        <Pressable
          testID="next_month_button_key"
          accessibilityRole="button"
          accessibilityLabel="Go to next month"
          onPress={goToNextMonth}
          style={[styles.dayCard, styles.nextMonthCard]}
        >
          <ScaledText style={styles.nextMonthText}>Go to next month</ScaledText>
          {/* Drawn only: the card is the control. */}
          <View {...decorative}>
            <NextButton />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

interface CalendarDays {
  today: DateTime;
  /**
   * This bound and the next are midnights, and both days themselves can be chosen.
   */
  firstDay: DateTime;
  lastDay: DateTime;
  selectedDay: DateTime | undefined;
  /** Free slots by day key. */
  counts: ReadonlyMap<string, number>;
  /**
   * When false, the selected day loses its circle, though it stays selected and is still announced
   * so.
   */
  hasSlots: boolean;
  onPress: (day: DateTime) => void;
}

// The cells are the library's to place; what they show comes from the calendar through this.
const CalendarDaysContext = createContext<CalendarDays | undefined>(undefined);

function DayCell({ date }: { date?: DateData }): ReactNode {
  const days = useContext(CalendarDaysContext);
  // The date is optional in the props and the context is undefined outside its provider; without
  // both there is no day to draw.
  if (date === undefined || days === undefined) return null;
  // Built from the date's parts as a local midnight, the same form as the two bounds, so the
  // comparisons below come out right on the first and last day.
  const day = DateTime.local(date.year, date.month, date.day);
  const disabled = day.isBefore(days.firstDay) || day.isAfter(days.lastDay);
  const isSelected = days.selectedDay !== undefined && sameDay(day, days.selectedDay);
  const isToday = sameDay(day, days.today);
  // The filled circle asks for more than the selection does: the day must be in range and the
  // month must have slots.
  const circled = isSelected && !disabled && days.hasSlots;
  const count = days.counts.get(dayKeyOf(day));
  let color = black;
  // The order matters: grey wins for a day out of range, and white comes before the accent because
  // today's accent number would vanish on the circle of the same colour.
  if (disabled) color = greyedDay;
  else if (circled) color = white;
  else if (isToday) color = accent;
  // With two slots this reads "Tuesday 10 March, 2 free"; without an entry the comma and the count
  // are left out.
  const label = `${format(day.toDate(), 'EEEE d MMMM')}${count === undefined ? '' : `, ${count} free`}`;
  // The count's badge lies over the button rather than in it: the button's name says the count,
  // and its visible text, the day's number alone, stays part of that name for speech users.
  return (
    <View testID={`calendar_cell_key_${date.dateString}`} style={styles.cell}>
      <Pressable
        testID={`calendar_day_key_${date.dateString}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...selectedState(isSelected)}
        disabled={disabled}
        onPress={() => days.onPress(day)}
        style={styles.dayButton}
      >
        <View style={[styles.dayCircle, circled ? styles.selectedCircle : null]}>
          <Text style={[styles.dayNumber, { color }, isToday && !disabled ? styles.today : null]}>{date.day}</Text>
        </View>
      </Pressable>
      {count === undefined ? null : (
        <View style={styles.badgeLayer} pointerEvents="none" {...decorative}>
          <SlotWidget text={String(count)} />
        </View>
      )}
    </View>
  );
}

/** The library draws no header of its own: ours above it names the month and moves it. */
function NoHeader(): ReactNode {
  // An empty component is needed because the library falls back to its own header when none is
  // given.
  return null;
}

interface MonthArrowProps {
  testID: string;
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  /**
   * Blocks the press, greys the icon and is announced to a screen reader, so the three cannot
   * disagree.
   */
  disabled: boolean;
  onPress: () => void;
}

function MonthArrow({ testID, label, icon, disabled, onPress }: MonthArrowProps): ReactNode {
  // The icon is marked as decoration, so the label alone names the button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialCommunityIcons name={icon} size={24} color={disabled ? greyedDay : accent} {...decorative} />
    </Pressable>
  );
}

/**
 * The cell has a fixed height that the day button fills, and the badge layer covers the same area,
 * which is why that layer must let touches through. A circle's radius is half its side, 18 of 36.
 * The next month card is applied after the day card's style and adds only its row layout, so a
 * change to the day card's border or padding shows in both.
 */
const styles = StyleSheet.create({
  calendar: { backgroundColor: white, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  monthTitle: { color: black, fontSize: 14, fontWeight: '700' },
  weekdays: { flexDirection: 'row', paddingVertical: 8 },
  weekday: { flex: 1, textAlign: 'center', color: textGrey, fontSize: 14, fontWeight: '500' },
  cell: { width: '100%', height: 48 },
  dayButton: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badgeLayer: StyleSheet.absoluteFill,
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selectedCircle: { backgroundColor: accent },
  dayNumber: { fontSize: 14 },
  today: { fontWeight: '700' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyCard: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 16 },
  emptyText: { color: textGrey, fontSize: 16 },
  dayCard: {
    marginTop: 12,
    padding: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: argb(0xffe5e5e5),
    backgroundColor: white,
  },
  dayCardTitle: { color: accent, fontSize: 16, fontWeight: '700' },
  dayCardDistance: { color: black, fontSize: 14, marginTop: 4 },
  nextMonthCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nextMonthText: { color: black, fontSize: 16, fontWeight: '700' },
});
