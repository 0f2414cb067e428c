import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { deferred, installPlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { ApiException } from '../core/network/api_service';
import { FormSheet, SheetTextField, useFormSheet } from './form_sheet';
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
        {(v, set) => (
          <SheetTextField label="Note" value={v.note} onChange={(t) => set('note', t)} />
        )}
      </FormSheet>
    </>
  );
}

describe('FormSheet', () => {
  it('a failed check shows its text and keeps the sheet; each opening starts from the defaults', async () => {
    const save = jest.fn(async () => {});
    renderWithProviders(<Page save={save} />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Note'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(currentSnackBar()?.message).toBe('Note is required');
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
    await act(async () => first.reject(new ApiException('Too long.')));
    expect(currentSnackBar()?.message).toBe('Failed: Too long.');
    expect(screen.getByLabelText('Note').props.value).toBe('hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByLabelText('Note')).toBeNull());
    expect(save).toHaveBeenLastCalledWith({ note: 'hello' });
  });
});
