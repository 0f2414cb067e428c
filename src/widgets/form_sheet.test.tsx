import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { deferred, installPlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { ApiException } from '../core/network/api_service';
import { AppColors } from '../core/theme/app_colors';
import { DarkDropdown, textOptions } from './dark_dropdown';
import { FormSheet, requireFilled, SheetTextField, useFormSheet } from './form_sheet';
import { currentSnackBar, hideSnackBar } from './snack_bar';

beforeEach(() => {
  installPlatformFakes();
  hideSnackBar();
});

function Page({
  save,
  stayOpen = false,
}: {
  save: (v: { note: string }) => Promise<void>;
  stayOpen?: boolean;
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
        onSaved={() => void 0}
        failurePrefix="Failed: "
        stayOpenWhileSaving={stayOpen}
      >
        {(_v, _set, field) => <SheetTextField label="Note" {...field('note')} />}
      </FormSheet>
    </>
  );
}

describe('FormSheet', () => {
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
    const first = deferred<void>();
    const save = jest
      .fn<Promise<void>, [{ note: string }]>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(undefined);
    renderWithProviders(<Page save={save} stayOpen />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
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
    expect(sheet.getByTestId('form-sheet-error').props.children).toBe(
      'Failed: Please check the form. Tone: Rude.',
    );
    expect(sheet.getByText('Too long')).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByLabelText('Note').props.value).toBe('hello');
    // Editing the field answers its error.
    fireEvent.changeText(screen.getByLabelText('Note'), 'hello');
    expect(sheet.queryByText('Too long')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
    expect(save).toHaveBeenLastCalledWith({ note: 'hello' });
  });

  it("an earlier opening's late success does not forget what a later opening's failed save kept", async () => {
    const first = deferred<void>();
    const save = jest
      .fn<Promise<void>, [{ note: string }]>()
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new ApiException('Duplicate.'));
    renderWithProviders(<Page save={save} />);
    const sendNote = async (note: string) => {
      fireEvent.press(screen.getByText('Open'));
      fireEvent.changeText(screen.getByLabelText('Note'), note);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
    };
    await sendNote('first');
    await sendNote('second');
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Failed: Duplicate.'));
    await act(async () => first.resolve());
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByLabelText('Note').props.value).toBe('second');
  });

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
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Failed: That note is taken. Note: Already in use.'),
    );
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByLabelText('Note').props.value).toBe('dup');
    expect(within(screen.getByTestId('form-sheet')).getByText('Already in use')).toBeTruthy();
  });

  it('field errors of a check show under their fields and nothing is sent', () => {
    const save = jest.fn(async () => {});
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
    expect(save).toHaveBeenCalledWith({ amount: '12' });
  });
});

describe('requireFilled', () => {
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
    expect(screen.getByLabelText('Kind').props.accessibilityValue).toEqual({
      text: 'Choose a kind',
    });
    fireEvent.changeText(name, 'Ravi');
    fireEvent.press(screen.getByLabelText('Kind'));
    expect(screen.getByRole('menuitem', { name: 'Gold' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Silver' }));
    fireEvent.press(screen.getByLabelText('Kind'));
    // The chosen entry is drawn in the sheet's accent, not the default lime.
    expect(
      within(screen.getByRole('menuitem', { name: 'Silver' })).getByText('Silver'),
    ).toHaveStyle({ color: AppColors.admin.violet });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Silver' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith({ name: 'Ravi', kind: 'Silver' }));

    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(screen.getByTestId('form-sheet-close'));
    await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
  });
});
