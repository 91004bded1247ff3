import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { ActionController } from '../../core/state/actionController';
import { useSendOutcome } from './resendLink';

/** A sender that sends to the addresses it is given and refuses "bad". */
const newSender = () =>
  new ActionController<string, string>(async (address) => {
    if (address === 'bad') throw new Error('refused');
    return address;
  });

function Page({ name, sender, focused, heard }: { name: string; sender: ActionController<string, string>; focused: () => boolean; heard: string[] }) {
  return (
    <NavigationContext.Provider value={{ isFocused: focused } as never}>
      <Listener name={name} sender={sender} heard={heard} />
    </NavigationContext.Provider>
  );
}

function Listener({ name, sender, heard }: { name: string; sender: ActionController<string, string>; heard: string[] }) {
  useSendOutcome(sender, (outcome) =>
    heard.push(`${name}: ${outcome.kind === 'ActionDone' ? `sent to ${outcome.result}` : 'failed'}`),
  );
  return null;
}

describe('useSendOutcome', () => {
  it('only the page on top hears how a shared send ended, each end once, not the state it found', async () => {
    const sender = newSender();
    await sender.run('before@velura.test');
    const heard: string[] = [];
    let topPage = 'link';
    render(
      <>
        <Page name="confirm" sender={sender} focused={() => topPage === 'confirm'} heard={heard} />
        <Page name="link" sender={sender} focused={() => topPage === 'link'} heard={heard} />
      </>,
    );
    await act(() => sender.run('rider@velura.test'));
    await act(() => sender.run('bad'));
    // the page below comes back on top: the next ends are its own
    topPage = 'confirm';
    await act(() => sender.run('again@velura.test'));
    expect(heard).toEqual(['link: sent to rider@velura.test', 'link: failed', 'confirm: sent to again@velura.test']);
  });

  it('a view outside any navigator hears every end', async () => {
    const sender = newSender();
    const heard: string[] = [];
    render(<Listener name="view" sender={sender} heard={heard} />);
    await act(() => sender.run('bad'));
    expect(heard).toEqual(['view: failed']);
  });
});
