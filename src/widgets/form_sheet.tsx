/**
 * The bottom-sheet form of the admin pages: a dim backdrop that closes on a tap, a handle (drag down to close),
 * the title, the page's fields and one full-width save button, lifted above the on-screen keyboard. The form is
 * mounted only while the sheet is shown, so each opening starts from the page's defaults — or, after a failed
 * save, from what was typed then.
 *
 *   const sheet = useFormSheet(() => staffDefaults());
 *   <FormSheet control={sheet} title="Add Staff / Trainer" submitLabel="Save Staff Member" accent={A.violet}
 *     check={(v) => (v.name.trim() && v.phone.trim() ? true : 'Name and phone are required')}
 *     save={(v) => admin.addStaff(toRequest(v))}
 *     onSaved={(result, v) => showCredentials(result, v)}>
 *     {(v, set) => <StaffFields values={v} set={set} />}
 *   </FormSheet>
 *
 * The sheet gives its fields its accent and field fill, so a field inside it needs neither; `field(key)` binds
 * one field to a value of the form:
 *
 *   {(v, set, field) => <SheetTextField label="Full Name *" {...field('fullname')} />}
 *
 * `check` returns true to go on, false to stay open silently, a text to stay open and show it above the button,
 * or field errors (`{ salary: '…' }`) to show each under its field: inside the sheet, never in a snack bar that
 * its backdrop would hide. A failed save that kept the sheet open shows there too, the service's field errors
 * under their fields.
 * After a passed check the sheet closes and then awaits `save`; its failure shows the red "Error: " snack bar and
 * the typed values are kept beside the page (in the control) for the next opening. With `stayOpenWhileSaving`
 * the sheet stays up, button busy, until the save succeeds; closing it meanwhile leaves a success unheard (but
 * its draft is dropped all the same: it went out), while a failure still keeps the draft and shows the snack
 * bar. Messages show only while the page is on screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';
import { IconButton, ThemeProvider as PaperThemeProvider, TextInput } from 'react-native-paper';

import { AppColors, argb } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { readFigure, type FigureKind } from '../core/format/numbers';
import { isLightSurface, readableOn } from '../core/theme/contrast';
import { messageNamingFields, splitFieldErrors } from '../core/network/field_errors';
import { useDarkAppTheme } from './dark_page';
import { failureText, showFailureSnackBar } from './failure_snack';
import type { IconName } from './icon_name';
import { useIsMounted } from './is_mounted';
import { useKeyboardHeight } from './keyboard_height';

const A = AppColors.admin;
// The red of failures, made readable on the sheet (the hue kept).
const SHEET_ERROR = readableOn(AppColors.errorRed, A.surface);

/** What is wrong with some fields, each message shown under its field. */
export type SheetFieldErrors<V> = Partial<Record<keyof V, string>>;
/** True to go on, false to stay silently, a text to stay and show it in the sheet, or the errors of fields. */
export type FormCheck<V> = (values: V) => boolean | string | SheetFieldErrors<V>;
export type FieldSetter<V> = <K extends keyof V>(key: K, value: V[K]) => void;
/** A field's value and its change handler, ready to spread onto `SheetTextField` or `DarkDropdown`. */
export type FieldBinder<V> = <K extends keyof V>(
  key: K,
) => { value: V[K]; onChange: (value: V[K]) => void; error?: string };

/** What the open sheet shows above its button, and under which fields. */
interface SheetProblem<V> {
  message?: string;
  fields?: SheetFieldErrors<V>;
}

/** What a sheet hands its fields: the accent of focus and choice, and the fill of the fields. */
export interface SheetLook {
  accent: string;
  fill: string;
}

const SheetLookContext = createContext<SheetLook>({ accent: AppColors.lime, fill: A.page });

/** The accent and field fill of the sheet around a field (lime on the admin page colour outside any sheet). */
export function useSheetLook(): SheetLook {
  return useContext(SheetLookContext);
}

/** Whether a sheet is shown, the values its next opening starts from, and the draft of a failed save. */
export interface FormSheetControl<V> {
  visible: boolean;
  /** The values the form was opened with (the kept draft, else fresh defaults). */
  initial: V;
  /**
   * Opens the sheet: from the kept draft when a save failed, else from the defaults of this moment. Takes no
   * arguments, so it can be an `onPress` handler as it is.
   */
  open: () => void;
  /** Opens the sheet from the kept draft only when `draftFits` accepts it (a draft for the same record). */
  openWith: (draftFits: (draft: V) => boolean) => void;
  close: () => void;
  /** The number of the opening now shown (each opening gets a new one), or null while closed. */
  opening: () => number | null;
  /**
   * Keeps what a failed save of `opening` had, for the next opening; a draft that a later opening kept stays
   * (it is the newer text). True when kept.
   */
  keepDraft: (values: V, opening?: number | null) => boolean;
  /**
   * Forgets a kept draft after a successful save of `opening`: only a draft that opening kept or was
   * opened from (a later opening's draft, or one kept for another record, is not this save's to
   * forget). True when no draft is left.
   */
  dropDraft: (opening?: number | null) => boolean;
}

/**
 * The check of a sheet whose texts must not be blank: true when every one has more than blanks, else the
 * message (or false, to stay open silently).
 *
 *   check={(v) => requireFilled([v.name, v.cost], 'Name and cost are required')}
 */
export function requireFilled(texts: readonly string[], message?: string): boolean | string {
  return texts.every((t) => t.trim() !== '') ? true : (message ?? false);
}

/**
 * The check of a sheet's typed figures, after `before` (another check's verdict) has passed: each amount or count
 * that does not read gets its error under its field; an empty one passes (the save applies its default).
 *
 *   check={(v) => checkFigures(v, { quantity: 'count', cost: 'money' }, requireFilled([v.name, v.cost], '…'))}
 */
export function checkFigures<V>(
  values: V,
  kinds: Partial<Record<keyof V, FigureKind>>,
  before: boolean | string = true,
): boolean | string | SheetFieldErrors<V> {
  if (before !== true) return before;
  const errors: SheetFieldErrors<V> = {};
  for (const key of Object.keys(kinds) as (keyof V)[]) {
    const text = values[key];
    const kind = kinds[key];
    const error = typeof text === 'string' && kind ? readFigure(text, kind).error : null;
    if (error) errors[key] = error;
  }
  return Object.keys(errors).length > 0 ? errors : true;
}

/** The state of one sheet, kept by the page. `defaults` is called at each fresh opening (dates, presets). */
export function useFormSheet<V>(defaults: () => V): FormSheetControl<V> {
  const latestDefaults = useRef(defaults);
  useEffect(() => {
    latestDefaults.current = defaults;
  });
  const [visible, setVisible] = useState(false);
  const [initial, setInitial] = useState<V | null>(null);
  // Read only at the next opening, so it needs no render of its own.
  const draftRef = useRef<V | null>(null);
  const draftOpening = useRef(0);
  // The openings that started from the kept draft: a success of one of them sent its text.
  const draftOpenedBy = useRef(new Set<number>());
  // Each opening's number; an answer compares it with the opening shown when it lands.
  const openings = useRef(0);
  const shown = useRef<number | null>(null);

  const openWith = useCallback((draftFits: (draft: V) => boolean) => {
    const kept = draftRef.current;
    const fromDraft = kept !== null && draftFits(kept);
    setInitial(fromDraft ? kept : latestDefaults.current());
    shown.current = ++openings.current;
    if (fromDraft) draftOpenedBy.current.add(shown.current);
    setVisible(true);
  }, []);
  const open = useCallback(() => openWith(() => true), [openWith]);
  const close = useCallback(() => {
    shown.current = null;
    setVisible(false);
  }, []);
  const opening = useCallback(() => shown.current, []);
  const keepDraft = useCallback((values: V, from?: number | null) => {
    const at = from ?? openings.current;
    if (draftRef.current !== null && draftOpening.current > at) return false;
    draftRef.current = values;
    draftOpening.current = at;
    draftOpenedBy.current = new Set();
    return true;
  }, []);
  const dropDraft = useCallback((from?: number | null) => {
    if (draftRef.current === null) return true;
    if (from != null && draftOpening.current !== from && !draftOpenedBy.current.has(from)) {
      return false;
    }
    draftRef.current = null;
    draftOpenedBy.current = new Set();
    return true;
  }, []);

  return {
    visible,
    // Null before the first opening.
    initial: initial as V,
    open,
    openWith,
    close,
    opening,
    keepDraft,
    dropDraft,
  };
}

export interface FormSheetProps<V, R> {
  control: FormSheetControl<V>;
  title: string;
  submitLabel: string;
  /** The save button's fill and the fields' accent; the button's label is dark on light fills, white on dark. */
  accent?: string;
  /** The panel's colour: the admin surface unless the page has its own (the push hub). */
  panelColor?: string;
  /** The fill of the fields inside; the admin page colour by default. */
  fieldFill?: string;
  /** A header row of an icon, the title and a close button, in place of the plain title. */
  header?: { icon?: IconName; iconColor?: string };
  /** An icon before the save button's label. */
  submitIcon?: IconName;
  check?: FormCheck<V>;
  save: (values: V) => Promise<R>;
  /** After a successful save, while the page is still shown. */
  onSaved?: (result: R, values: V) => void;
  /** The failure's prefix in the red snack bar. */
  failurePrefix?: string;
  stayOpenWhileSaving?: boolean;
  /** The service's name of a field → the form's key, where they differ (the same name needs no entry). */
  serverFields?: Readonly<Record<string, keyof V>>;
  children: (values: V, set: FieldSetter<V>, field: FieldBinder<V>) => ReactNode;
  testID?: string;
}

/**
 * A failed save as the sheet shows it: the message (naming the fields the form has not got) and the service's
 * field errors under the form's own fields.
 */
function problemOfFailure<V>(
  error: unknown,
  prefix: string,
  values: V,
  serverFields: Readonly<Record<string, keyof V>> | undefined,
): Required<SheetProblem<V>> {
  // The form's own keys go by their names, unless the service names them otherwise.
  const names = {
    ...Object.fromEntries(Object.keys(values as object).map((key) => [key, key])),
    ...serverFields,
  } as Readonly<Record<string, string>>;
  const { own, others } = splitFieldErrors(error, names);
  return {
    message: messageNamingFields(`${prefix}${failureText(error)}`, others),
    fields: own as SheetFieldErrors<V>,
  };
}

/** A check's verdict as the sheet's problem; null to go on. */
function problemOfVerdict<V>(verdict: true | string | SheetFieldErrors<V>): SheetProblem<V> | null {
  if (verdict === true) return null;
  if (typeof verdict === 'string') return { message: verdict };
  return Object.values(verdict).some((m) => typeof m === 'string' && m !== '')
    ? { fields: verdict }
    : null;
}

export function FormSheet<V, R>({
  control,
  title,
  submitLabel,
  accent = AppColors.lime,
  panelColor = A.surface,
  fieldFill = A.page,
  header,
  submitIcon,
  check,
  save,
  onSaved,
  failurePrefix = 'Error: ',
  stayOpenWhileSaving = false,
  serverFields,
  children,
  testID = 'form-sheet',
}: FormSheetProps<V, R>) {
  // The problem of a failed save that closed the sheet, shown again when its draft is opened.
  const [draftProblem, setDraftProblem] = useState<{ values: V; problem: SheetProblem<V> } | null>(
    null,
  );
  const keyboardHeight = useKeyboardHeight();
  const theme = useDarkAppTheme();
  const isMounted = useIsMounted();
  const { close } = control;
  const look = useMemo(() => ({ accent, fill: fieldFill }), [accent, fieldFill]);
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 60) close();
        },
      }),
    [close],
  );

  const submit = async (
    values: V,
    setBusy: (busy: boolean) => void,
    report: (problem: SheetProblem<V> | null) => void,
  ) => {
    const verdict = check ? check(values) : true;
    if (verdict === false) return;
    // Shown inside the open sheet: a snack bar would sit under its backdrop.
    const refused = problemOfVerdict(verdict);
    report(refused);
    if (refused) return;
    // The answer belongs to this opening. A sheet that stays open while saving and was closed meanwhile (perhaps
    // opened anew) hears nothing of a success but that its draft has gone out: no close, no message, no
    // `onSaved`. A failure still keeps the draft and says so in the snack bar, leaving whatever opening is shown
    // now as it is.
    const opening = control.opening();
    const openingEnded = () => stayOpenWhileSaving && control.opening() !== opening;
    if (stayOpenWhileSaving) setBusy(true);
    else control.close();
    let result: R;
    try {
      result = await save(values);
    } catch (error) {
      if (!isMounted()) return;
      const kept = control.keepDraft(values, opening);
      const problem = problemOfFailure(error, failurePrefix, values, serverFields);
      if (stayOpenWhileSaving && !openingEnded()) {
        setBusy(false);
        report(problem);
      } else {
        // The sheet is gone: the page's snack bar names every field, and the draft shows them again.
        if (kept) setDraftProblem({ values, problem });
        showFailureSnackBar(error, failurePrefix);
      }
      return;
    }
    // Sent, so never offered again as unsent, whether or not this sheet is still open.
    const dropped = control.dropDraft(opening);
    if (!isMounted()) return;
    if (dropped) setDraftProblem(null);
    if (openingEnded()) return;
    if (stayOpenWhileSaving) control.close();
    onSaved?.(result, values);
  };

  return (
    <Modal visible={control.visible} transparent animationType="slide" onRequestClose={close}>
      <PaperThemeProvider theme={theme}>
        <SheetLookContext.Provider value={look}>
          <View style={styles.overlay}>
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Close"
              testID={`${testID}-backdrop`}
              onPress={close}
            />
            <View
              testID={testID}
              style={[
                styles.panel,
                { backgroundColor: panelColor, paddingBottom: keyboardHeight + 24 },
              ]}
              {...drag.panHandlers}
            >
              <View style={styles.handle} />
              {control.visible ? (
                <SheetForm
                  initial={control.initial}
                  initialProblem={
                    draftProblem?.values === control.initial ? draftProblem.problem : null
                  }
                  errorTestID={`${testID}-error`}
                  heading={
                    header ? (
                      <SheetHeader
                        title={title}
                        icon={header.icon}
                        iconColor={header.iconColor ?? accent}
                        onClose={close}
                        testID={`${testID}-close`}
                      />
                    ) : (
                      <Text style={styles.title}>{title}</Text>
                    )
                  }
                  submitLabel={submitLabel}
                  submitIcon={submitIcon}
                  accent={accent}
                  onSubmit={submit}
                >
                  {children}
                </SheetForm>
              ) : null}
            </View>
          </View>
        </SheetLookContext.Provider>
      </PaperThemeProvider>
    </Modal>
  );
}

function SheetHeader({
  title,
  icon,
  iconColor,
  onClose,
  testID,
}: {
  title: string;
  icon?: IconName;
  iconColor: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.header}>
      {icon ? <MaterialCommunityIcons name={icon} size={24} color={iconColor} /> : null}
      <Text style={[styles.title, styles.headerTitle]} numberOfLines={2}>
        {title}
      </Text>
      <IconButton
        icon="close"
        iconColor={A.textDim}
        accessibilityLabel="Close"
        testID={testID}
        onPress={onClose}
        style={styles.headerClose}
      />
    </View>
  );
}

function SheetForm<V>({
  initial,
  initialProblem,
  errorTestID,
  heading,
  submitLabel,
  submitIcon,
  accent,
  onSubmit,
  children,
}: {
  initial: V;
  initialProblem: SheetProblem<V> | null;
  errorTestID: string;
  heading: ReactNode;
  submitLabel: string;
  submitIcon?: IconName;
  accent: string;
  onSubmit: (
    values: V,
    setBusy: (busy: boolean) => void,
    report: (problem: SheetProblem<V> | null) => void,
  ) => Promise<void>;
  children: (values: V, set: FieldSetter<V>, field: FieldBinder<V>) => ReactNode;
}) {
  const [values, setValues] = useState<V>(initial);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<SheetProblem<V> | null>(initialProblem);
  const set: FieldSetter<V> = useCallback((key, value) => {
    setValues((v) => ({ ...v, [key]: value }));
    // An edited field's own error is answered; the rest stay until the next save.
    setProblem((p) => (p?.fields?.[key] ? { ...p, fields: { ...p.fields, [key]: undefined } } : p));
  }, []);
  const field: FieldBinder<V> = (key) => ({
    value: values[key],
    onChange: (value) => set(key, value),
    error: problem?.fields?.[key],
  });
  return (
    <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
      {heading}
      {children(values, set, field)}
      {problem?.message ? (
        <Text style={styles.problem} testID={errorTestID} accessibilityRole="alert">
          {problem.message}
        </Text>
      ) : null}
      <AccentButton
        label={submitLabel}
        icon={submitIcon}
        color={accent}
        busy={busy}
        onPress={() => void onSubmit(values, setBusy, setProblem)}
        style={styles.submit}
      />
    </ScrollView>
  );
}

/** Dark text on light fills (lime, amber, cyan), white on dark ones (violet). */
function labelColorOn(fill: string): string {
  return isLightSurface(fill) ? AppColors.ink : AppColors.white;
}

/** The full-width button of the admin forms, in the page's accent. */
export function AccentButton({
  label,
  icon,
  color,
  onPress,
  busy = false,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  icon?: IconName;
  color: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: ViewStyle;
  testID?: string;
}) {
  const enabled = !busy && !disabled;
  const ink = labelColorOn(color);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: enabled ? (pressed ? 0.85 : 1) : 0.5 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <View style={styles.buttonContent}>
          {icon ? <MaterialCommunityIcons name={icon} size={20} color={ink} /> : null}
          <Text style={[styles.buttonLabel, { color: ink }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const fieldTheme = {
  dark: true,
  colors: { onSurfaceVariant: A.textDim, onSurface: A.text, background: A.page },
  roundness: 14,
};

export interface SheetTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Several lines: grows up to `maxLines`. */
  multiline?: boolean;
  maxLines?: number;
  icon?: string;
  /** A line under the field. */
  helper?: string;
  /** The hint inside the empty field, shown while it has the focus (the label sits on the border then). */
  placeholder?: string;
  autoCorrect?: boolean;
  /** The field's fill; the sheet's field fill by default. */
  fill?: string;
  /** The focused border; the sheet's accent by default. */
  accent?: string;
  /** What is wrong with the value: a red border and this line under the field. */
  error?: string;
  style?: ViewStyle;
}

/** One text field of an admin form, in the fixed dark look. */
export function SheetTextField({
  label,
  value,
  onChange,
  keyboardType,
  multiline = false,
  maxLines = 4,
  icon,
  helper,
  placeholder,
  autoCorrect,
  fill,
  accent,
  error,
  style,
}: SheetTextFieldProps) {
  const look = useSheetLook();
  const fieldFill = fill ?? look.fill;
  return (
    <View style={[styles.fieldBox, style]}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={A.textDim}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        autoCorrect={autoCorrect}
        autoCapitalize={autoCorrect === false ? 'none' : undefined}
        left={icon ? <TextInput.Icon icon={icon} color={A.textDim} /> : undefined}
        textColor={A.text}
        outlineColor={error ? SHEET_ERROR : A.line}
        // Paper paints the focused label in this colour too, over the field's fill and the sheet: it
        // must read on both.
        activeOutlineColor={
          error ? SHEET_ERROR : readableOn(readableOn(accent ?? look.accent, fieldFill), A.surface)
        }
        theme={{ ...fieldTheme, colors: { ...fieldTheme.colors, background: fieldFill } }}
        style={[{ backgroundColor: fieldFill }, multiline && { maxHeight: 24 * maxLines + 32 }]}
      />
      {error ? (
        <Text style={styles.fieldError} accessibilityRole="alert">
          {error}
        </Text>
      ) : helper ? (
        <Text style={styles.helper} numberOfLines={2}>
          {helper}
        </Text>
      ) : null}
    </View>
  );
}

/** Fields side by side, sharing the width. */
export function SheetRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** One cell of a `SheetRow`. */
export const sheetRowCell: ViewStyle = { flex: 1, minWidth: 0 };

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  panel: {
    backgroundColor: A.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    maxHeight: '94%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: argb(0x33ffffff),
    marginBottom: 16,
  },
  title: { ...fontStyle('outfit', 800), fontSize: 19, color: A.text, marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  headerTitle: { flex: 1, marginBottom: 0 },
  headerClose: { margin: 0 },
  fieldBox: { marginBottom: 12 },
  helper: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: A.textDim, marginTop: 4 },
  fieldError: { ...fontStyle('jakarta', 600), fontSize: 12, color: SHEET_ERROR, marginTop: 4 },
  problem: {
    ...fontStyle('jakarta', 600),
    fontSize: 13.5,
    lineHeight: 19,
    color: SHEET_ERROR,
    marginTop: 4,
  },
  row: { flexDirection: 'row', gap: 12 },
  submit: { marginTop: 8 },
  button: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: { ...fontStyle('jakarta', 700), fontSize: 15.5 },
});
