/*
 * Drives the form sheet through a small rendered page, pressing and typing as a user would, to pin
 * down what becomes of the typed text and the error messages around a save. The save mocks settle
 * in an order the tests choose, often through a deferred promise, so an answer can land after its
 * sheet was closed or opened anew. Outcomes are read in three places: inside the sheet, through
 * `currentSnackBar`, and in the value the next opening shows. That last one is how a kept draft
 * becomes visible, since the control holds it in a ref that no render displays. The closing groups
 * cover `requireFilled` as a plain function, and the look and field bindings.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { Button } from 'react-native-paper';

import { deferred, installPlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { ApiException } from '../core/network/api_service';
import { AppColors } from '../core/theme/app_colors';
import { DarkDropdown, textOptions } from './dark_dropdown';
import { FormSheet, requireFilled, SheetTextField, useFormSheet } from './form_sheet';
import { currentSnackBar, hideSnackBar } from './snack_bar';

// The snack bar is read through a module function rather than from the rendered tree, so a message
// left by one test could satisfy or break an assertion of the next unless it is hidden first.
beforeEach(() => {
  installPlatformFakes();
  hideSnackBar();
});

/**
 * One-field host for the sheet. Its default `note` is 'start', so a test can tell a fresh opening
 * from a restored draft by the field's value alone. With `stayOpen` false the sheet closes before
 * `save` is awaited; with true it closes only on success or by hand.
 */
function Page({
  save,
  stayOpen = false,
  onSaved = () => undefined,
}: {
  save: (v: { note: string }) => Promise<void>;
  stayOpen?: boolean;
  onSaved?: () => void;
}) {
  const sheet = useFormSheet(() => ({ note: 'start' }));
  return (
    <>
      <Button onPress={sheet.open}>Open</Button>
      <FormSheet
        control={sheet}
        title="Note"
        submitLabel="Send"
        check={(v) => (v.note.trim() === '' ? 'Note is required' : true)}
        save={save}
        onSaved={onSaved}
        failurePrefix="Failed: "
        stayOpenWhileSaving={stayOpen}
      >
        {(_v, _set, field) => <SheetTextField label="Note" {...field('note')} />}
      </FormSheet>
    </>
  );
}

describe('FormSheet', () => {
  // The blank text fails `check`, so `submit` returns before it calls `save` or keeps a draft.
  // Closing by the backdrop then unmounts the form with its typed values, and the next opening has
  // only the defaults to start from.
  it('a failed check shows its text inside the sheet and keeps it; each opening starts from the defaults', async () => {
    const save = jest.fn(async () => {});
    renderWithProviders(<Page save={save} />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Note'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Inside the sheet, never in a snack bar under its backdrop.
    expect(within(screen.getByTestId('form-sheet')).getByText('Note is required')).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
    expect(save).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('form-sheet-backdrop'));
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByLabelText('Note').props.value).toBe('start');
  });

  it('stayOpenWhileSaving: busy until the answer, open with the text after a failure, closed after success', async () => {
    // Holding the first answer open gives the test a moment in which the send is under way and the
    // busy state can be seen.
    const first = deferred<void>();
    const save = jest
      .fn<Promise<void>, [{ note: string }]>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(undefined);
    renderWithProviders(<Page save={save} stayOpen />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // No waiting is needed here: `submit` runs synchronously up to its `await save(...)`, and it
    // sets busy before that.
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    // Rejecting inside `act` lets the catch branch of `submit` run and its state updates render
    // before the assertions below.
    await act(async () =>
      first.reject(
        new ApiException('Please check the form.', 422, undefined, {
          note: 'too long',
          tone: 'rude',
        }),
      ),
    );
    // The failure shows in the open sheet: the field's own error under it, the other field named.
    const sheet = within(screen.getByTestId('form-sheet'));
    // The form's values have a `note` key but no `tone`, so `tone` has no field to sit under and
    // is added to the message, while `note` is left out of it and shown under its own field.
    expect(sheet.getByTestId('form-sheet-error').props.children).toBe(
      'Failed: Please check the form. Tone: Rude.',
    );
    expect(sheet.getByText('Too long')).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByLabelText('Note').props.value).toBe('hello');
    // Editing the field answers its error.
    fireEvent.changeText(screen.getByLabelText('Note'), 'hello');
    // The text typed is the same 'hello' as before: the setter clears a field's error on any
    // change event, without comparing values.
    expect(sheet.queryByText('Too long')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
    expect(save).toHaveBeenLastCalledWith({ note: 'hello' });
  });

  // Two sends from one opening: the first fails and keeps a draft, the second succeeds once the
  // sheet is gone. `submit` must therefore drop the draft before it checks whether the opening has
  // ended; the other way round, text already sent would come back.
  it('stayOpenWhileSaving: a send that succeeds after its sheet was closed drops the draft an earlier failure kept', async () => {
    const second = deferred<void>();
    const onSaved = jest.fn();
    const save = jest
      .fn<Promise<void>, [{ note: string }]>()
      .mockRejectedValueOnce(new ApiException('Try later.', 500))
      .mockReturnValueOnce(second.promise);
    renderWithProviders(<Page save={save} stayOpen onSaved={onSaved} />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Waiting for the error ensures that the first failure has landed: the draft is kept under
    // opening 1 and the button is no longer busy, so the next press counts.
    await screen.findByTestId('form-sheet-error');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByTestId('form-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
    // The sheet is closed, so the control's opening is null and no longer 1. `dropDraft(1)` still
    // forgets the draft because opening 1 is the one that kept it.
    await act(async () => second.resolve());
    // Nothing is told to a sheet that was closed; but what it sent is not offered again as unsent.
    expect(onSaved).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByLabelText('Note').props.value).toBe('start');
    expect(screen.queryByTestId('form-sheet-error')).toBeNull();
  });

  // A draft carries the number of the opening that kept it. A's failed save keeps one under
  // opening 1; B opens as number 2 from defaults, and its success calls `dropDraft(2)`, which
  // refuses because opening 2 neither kept that draft nor started from it.
  it('a save for another record does not drop the draft a failed save kept for its own', async () => {
    const save = jest
      .fn<Promise<void>, [{ record: string; note: string }]>()
      .mockRejectedValueOnce(new ApiException('Try later.', 500))
      .mockResolvedValue(undefined);
    function Records() {
      // A ref, because the defaults are called inside `openWith` itself: `target.current` must
      // already hold the new record then. A state value set in the same handler would still read
      // as the old record.
      const target = useRef('');
      const sheet = useFormSheet(() => ({ record: target.current, note: '' }));
      const open = (record: string) => {
        target.current = record;
        // The kept draft is used only if it belongs to the record being opened; otherwise the text
        // written for A would appear in a reply to B.
        sheet.openWith((draft) => draft.record === record);
      };
      return (
        <>
          <Button onPress={() => open('A')}>Open A</Button>
          <Button onPress={() => open('B')}>Open B</Button>
          <FormSheet control={sheet} title="Reply" submitLabel="Send" save={save}>
            {(_v, _set, field) => <SheetTextField label="Note" {...field('note')} />}
          </FormSheet>
        </>
      );
    }
    renderWithProviders(<Records />);
    const send = async (record: string, note: string) => {
      fireEvent.press(screen.getByText(`Open ${record}`));
      fireEvent.changeText(screen.getByLabelText('Note'), note);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await waitFor(() => expect(save).toHaveBeenLastCalledWith({ record, note }));
    };
    await send('A', 'for A');
    // The failure must have landed before B is opened, or there would be no draft of A for B's
    // save to leave alone. No prefix is passed to this sheet, hence the default 'Error: '.
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Try later.'));
    await send('B', 'for B');
    await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
    fireEvent.press(screen.getByText('Open A'));
    expect(screen.getByLabelText('Note').props.value).toBe('for A');
    // Sent from that draft, the text of A goes.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // This third opening started from the kept draft, so it is among the openings allowed to drop
    // it, although opening 1 was the one that kept it.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(3));
    fireEvent.press(screen.getByText('Open A'));
    expect(screen.getByLabelText('Note').props.value).toBe('');
  });

  // Opening 1 is still waiting when opening 2 fails and keeps 'second'. The late success then
  // calls `dropDraft(1)`, which returns false as the draft belongs to 2, so both the text and its
  // field errors stay.
  it("an earlier opening's late success does not forget what a later opening's failed save kept", async () => {
    const first = deferred<void>();
    const save = jest
      .fn<Promise<void>, [{ note: string }]>()
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new ApiException('Duplicate.', 422, undefined, { note: 'taken' }));
    renderWithProviders(<Page save={save} />);
    const sendNote = async (note: string) => {
      fireEvent.press(screen.getByText('Open'));
      fireEvent.changeText(screen.getByLabelText('Note'), note);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      // The sheet closes before the save is awaited, so the field goes away even though the first
      // promise is still pending.
      await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
    };
    await sendNote('first');
    await sendNote('second');
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Failed: Duplicate. Note: Already in use.'),
    );
    await act(async () => first.resolve());
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByLabelText('Note').props.value).toBe('second');
    // The kept draft's errors stay with it.
    expect(within(screen.getByTestId('form-sheet')).getByText('Already in use')).toBeTruthy();
  });

  // The rule has to hold on both paths through `submit`, so the flag is passed on to the page as
  // `stayOpen`.
  it.each([
    ['closes at once', false],
    ['stays open while saving', true],
  ])(
    "a sheet that %s: an earlier opening's late failure leaves what a later opening's failed save kept",
    async (_how, stayOpen) => {
      const first = deferred<void>();
      const save = jest
        .fn<Promise<void>, [{ note: string }]>()
        .mockReturnValueOnce(first.promise)
        .mockRejectedValueOnce(new ApiException('Taken.', 422, undefined, { note: 'taken' }));
      renderWithProviders(<Page save={save} stayOpen={stayOpen} />);
      const sendNote = async (note: string) => {
        fireEvent.press(screen.getByText('Open'));
        fireEvent.changeText(screen.getByLabelText('Note'), note);
        fireEvent.press(screen.getByRole('button', { name: 'Send' }));
        await waitFor(() => expect(save).toHaveBeenLastCalledWith({ note }));
        // A sheet that stays open would remain up while its save is pending, so it is closed by
        // hand to let the next opening begin.
        if (stayOpen) fireEvent.press(screen.getByTestId('form-sheet-backdrop'));
        await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
      };
      await sendNote('first');
      await sendNote('second');
      // `keepDraft` is called for opening 1 while the draft is from opening 2. As 2 is greater
      // than 1 it returns false, and the newer text stays; the failure itself is still told in the
      // snack bar.
      await act(async () => first.reject(new ApiException('Timed out.')));
      expect(currentSnackBar()?.message).toBe('Failed: Timed out.');
      fireEvent.press(screen.getByText('Open'));
      expect(screen.getByLabelText('Note').props.value).toBe('second');
    },
  );

  // The second row opens the sheet again before the answer lands, so the control's opening is 2
  // rather than null. Both differ from 1, which is what marks the send's own opening as ended.
  it.each([
    ['after it', false],
    ['while a newer opening is typed in', true],
  ])(
    'stayOpenWhileSaving, closed during the send that then fails %s: the snack bar says so and the next opening brings the text back',
    async (_when, reopened) => {
      const first = deferred<void>();
      const save = jest.fn<Promise<void>, [{ note: string }]>().mockReturnValueOnce(first.promise);
      renderWithProviders(<Page save={save} stayOpen />);
      fireEvent.press(screen.getByText('Open'));
      fireEvent.changeText(screen.getByLabelText('Note'), 'first');
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      fireEvent.press(screen.getByTestId('form-sheet-backdrop'));
      await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
      if (reopened) {
        fireEvent.press(screen.getByText('Open'));
        fireEvent.changeText(screen.getByLabelText('Note'), 'second');
      }

      // With the opening ended, the failure takes the snack bar branch: the draft is kept under
      // opening 1 and its problem is stored next to the same values object.
      await act(async () =>
        first.reject(new ApiException('That note is taken.', 422, undefined, { note: 'taken' })),
      );
      expect(currentSnackBar()?.message).toBe('Failed: That note is taken. Note: Already in use.');
      if (reopened) {
        // The sheet now shown keeps what is typed in it, with nothing of the other send.
        const sheet = within(screen.getByTestId('form-sheet'));
        // The shown form has its own state, filled from `initial` when it mounted. Keeping a draft
        // writes only to refs, and a stored problem is matched to its values by identity, so
        // neither reaches this form.
        expect(screen.getByLabelText('Note').props.value).toBe('second');
        expect(sheet.queryByText('Already in use')).toBeNull();
        expect(sheet.queryByTestId('form-sheet-error')).toBeNull();
        // Busy belongs to the form that sent, and that one is unmounted; the newer form was never
        // set busy.
        expect(screen.getByRole('button', { name: 'Send' })).not.toBeDisabled();
        fireEvent.press(screen.getByTestId('form-sheet-backdrop'));
        await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
      }
      // Closing the second opening without sending kept nothing, so the draft is still 'first'.
      // Its errors come back because the stored problem's values are the very object the sheet now
      // opens with.
      fireEvent.press(screen.getByText('Open'));
      expect(screen.getByLabelText('Note').props.value).toBe('first');
      expect(within(screen.getByTestId('form-sheet')).getByText('Already in use')).toBeTruthy();
    },
  );

  // Plain objects inherit these names from their prototype, so a bare lookup among the form's keys
  // would find something and treat the error as belonging to a field that the form does not have.
  it.each(['constructor', 'toString', 'hasOwnProperty'])(
    'a service field named %j is named in the message, not taken for a form field',
    async (name) => {
      const save = jest
        .fn<Promise<void>, [{ note: string }]>()
        .mockRejectedValueOnce(new ApiException('Refused.', 422, undefined, { [name]: 'bad' }));
      renderWithProviders(<Page save={save} stayOpen />);
      fireEvent.press(screen.getByText('Open'));
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      // Only the first letter changes, so 'toString' is expected as 'ToString: Bad.' in the
      // message.
      const words = name.charAt(0).toUpperCase() + name.slice(1);
      expect((await screen.findByTestId('form-sheet-error')).props.children).toBe(
        `Failed: Refused. ${words}: Bad.`,
      );
    },
  );

  it("a closed sheet's refused save names the fields in the snack bar and shows them on the kept draft", async () => {
    const save = jest
      .fn<Promise<void>, [{ note: string }]>()
      .mockRejectedValueOnce(
        new ApiException('That note is taken.', 422, undefined, { note: 'taken' }),
      );
    renderWithProviders(<Page save={save} />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'dup');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // No sheet is open to show the error under its field, so the snack bar names `note` too,
    // unlike the message inside an open sheet.
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Failed: That note is taken. Note: Already in use.'),
    );
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByLabelText('Note').props.value).toBe('dup');
    expect(within(screen.getByTestId('form-sheet')).getByText('Already in use')).toBeTruthy();
  });

  it('field errors of a check show under their fields and nothing is sent', () => {
    const save = jest.fn(async () => {});
    // This `check` returns an object in either case. For '12' it is `{ amount: undefined }`, which
    // holds no non-empty text and so counts as passed.
    function Figures() {
      const sheet = useFormSheet(() => ({ amount: '' }));
      return (
        <>
          <Button onPress={sheet.open}>Open</Button>
          <FormSheet
            control={sheet}
            title="Figure"
            submitLabel="Send"
            check={(v) => ({ amount: v.amount === 'abc' ? 'Digits only' : undefined })}
            save={save}
          >
            {(_v, _set, field) => <SheetTextField label="Amount" {...field('amount')} />}
          </FormSheet>
        </>
      );
    }
    renderWithProviders(<Figures />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Amount'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(within(screen.getByTestId('form-sheet')).getByText('Digits only')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    // No error left: the save goes on.
    fireEvent.changeText(screen.getByLabelText('Amount'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // `save` is called in the same turn as the press, since nothing is awaited between the check
    // and the call.
    expect(save).toHaveBeenCalledWith({ amount: '12' });
  });
});

describe('requireFilled', () => {
  // Texts are trimmed before the test, so '   ' counts as blank while ' b ' is filled. Without a
  // message a blank gives false, which keeps the sheet open silently, and an empty list passes
  // because no text in it is blank.
  it.each<[string, string[], string | undefined, boolean | string]>([
    ['all filled', ['a', ' b '], 'Both are required', true],
    ['one blank, with a message', ['a', '   '], 'Both are required', 'Both are required'],
    ['one empty, silent', ['', 'b'], undefined, false],
    ['nothing to check', [], undefined, true],
  ])('%s', (_name, texts, message, expected) => {
    expect(requireFilled(texts, message)).toBe(expected);
  });
});

describe('FormSheet look and fields', () => {
  // Sets an accent, panel colour and field fill that it does not repeat on the fields, so what the
  // fields show must have come through the sheet's context.
  function Sheet() {
    const sheet = useFormSheet(() => ({ name: '', kind: null as string | null }));
    return (
      <>
        <Button onPress={sheet.open}>Open</Button>
        <FormSheet
          control={sheet}
          title="Compose"
          submitLabel="Send"
          accent={AppColors.admin.violet}
          panelColor={AppColors.admin.hubSurface}
          fieldFill={AppColors.admin.hubPage}
          header={{ icon: 'bullhorn-outline' }}
          save={save}
        >
          {(_v, _set, field) => (
            <>
              <SheetTextField label="Name" {...field('name')} placeholder="e.g. Asha" />
              <DarkDropdown
                label="Kind"
                {...field('kind')}
                options={textOptions(['Gold', 'Silver'])}
                hint="Choose a kind"
              />
            </>
          )}
        </FormSheet>
      </>
    );
  }
  // `Sheet` reads this constant only when it renders, after the describe body has run, so
  // declaring it below the component works. The typed parameter gives the form its value type.
  const save = jest.fn(async (_v: { name: string; kind: string | null }) => {});

  it('binds fields to the form, gives them the sheet accent and fill, and closes from its header', async () => {
    renderWithProviders(<Sheet />);
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByTestId('form-sheet')).toHaveStyle({
      backgroundColor: AppColors.admin.hubSurface,
    });
    const name = screen.getByLabelText('Name');
    expect(name.props.placeholder).toBe('e.g. Asha');
    expect(screen.getByLabelText('Kind')).toHaveStyle({ backgroundColor: AppColors.admin.hubPage });
    // `kind` starts as null, so the dropdown announces its hint in place of a value.
    expect(screen.getByLabelText('Kind').props.accessibilityValue).toEqual({
      text: 'Choose a kind',
    });
    fireEvent.changeText(name, 'Ravi');
    fireEvent.press(screen.getByLabelText('Kind'));
    expect(screen.getByRole('menuitem', { name: 'Gold' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Silver' }));
    // Opened again only to see how the chosen entry is drawn.
    fireEvent.press(screen.getByLabelText('Kind'));
    // The chosen entry is drawn in the sheet's accent, not the default lime.
    expect(
      within(screen.getByRole('menuitem', { name: 'Silver' })).getByText('Silver'),
    ).toHaveStyle({ color: AppColors.admin.violet });
    // Choosing the same entry a second time must leave the value as it is: the save below expects
    // 'Silver', not null.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Silver' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith({ name: 'Ravi', kind: 'Silver' }));

    fireEvent.press(screen.getByText('Open'));
    // The close button exists only because this sheet passes `header`; a sheet with a plain title
    // has none.
    fireEvent.press(screen.getByTestId('form-sheet-close'));
    await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
  });
});
