// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdminIdentityProvider, useAdminIdentity } from './AdminIdentity';

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this function to exist
 * by then.
 */
const getAdminEmail = vi.hoisted(() => vi.fn());
vi.mock('./host', () => ({ hostApi: { getAdminEmail } }));

function Shown() {
  const { adminEmail, startupUserEmail } = useAdminIdentity();
  // The template prints null as the word "null", so "|null" means an empty administrator identity
  // and no start-up user.
  return <p data-testid="identity">{`${adminEmail}|${startupUserEmail}`}</p>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AdminIdentityProvider', () => {
  const cases = [
    { name: 'started with --admin-email', answer: async () => 'root@tonvell.app', shown: 'root@tonvell.app|root@tonvell.app' },
    { name: 'started without it', answer: async () => null, shown: '|null' },
    { name: 'a failed request', answer: async () => Promise.reject(new Error('bridge closed')), shown: '|null' },
  ];
  it.each(cases)('provides the identity for $name', async ({ answer, shown }) => {
    // The failed request is logged by the provider; this keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reset also clears the call count, so the check for one call covers this case alone.
    getAdminEmail.mockReset().mockImplementation(answer);
    render(
      <AdminIdentityProvider>
        <Shown />
      </AdminIdentityProvider>,
    );
    // Lets the provider's promise chain settle, so that the answer or the failure has been handled
    // before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('identity').textContent).toBe(shown);
    expect(getAdminEmail).toHaveBeenCalledTimes(1);
  });

  // Without a provider, the context's default value is what the hook returns.
  it('gives no identity without a provider', () => {
    render(<Shown />);
    expect(screen.getByTestId('identity').textContent).toBe('|null');
  });
});
