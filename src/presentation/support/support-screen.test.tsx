import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { SupportTicket, type UserRole } from '@/domain/entities';
import type { SupportRepository, SupportTicketSubmission } from '@/domain/repositories';
import { AuthState } from '@/presentation/auth/auth-state';
import { registerUseCasesOver } from '@test/fakes/use-case-registry';
import { aUser } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { supportUseCaseKeys } from './support-controller';
import { SupportScreen } from './support-screen';

const aTicket = (id: string, fields: Partial<{ status: string; adminResponse: string }> = {}) =>
  new SupportTicket({
    id,
    userId: 'u-1',
    description: `Problem of ${id}`,
    contactEmail: 'ayesha@example.pk',
    contactPhone: '03001234567',
    createdAt: new Date('2026-03-05T10:07:00Z'),
    ...fields,
  });

class FakeSupport implements SupportRepository {
  readonly submitted: SupportTicketSubmission[] = [];
  list: Result<SupportTicket[]> = success([]);
  answer: Result<SupportTicket> = success(aTicket('9f8e7d6c5b4a'));
  listCalls = 0;

  listMyTickets() {
    this.listCalls += 1;
    return Promise.resolve(this.list);
  }
  submitTicket(submission: SupportTicketSubmission) {
    this.submitted.push(submission);
    return Promise.resolve(this.answer);
  }
}

function renderSupport(repo: FakeSupport, role: UserRole = 'customer', signedIn = true) {
  const services = registerUseCasesOver(new ServiceRegistry(), repo, supportUseCaseKeys);
  const auth = signedIn
    ? new AuthState({
        status: 'authenticated',
        user: aUser({ id: 'u-1', role, email: 'bilal@example.pk', phone: '03111234567' }),
      })
    : new AuthState({ status: 'unauthenticated' });
  return renderWithApp(<SupportScreen />, { auth, services, at: '/support', route: '/support' });
}

const field = (name: string) => screen.getByLabelText(name);

describe('SupportScreen', { timeout: 20_000 }, () => {
  it('signed out shows only "Sign in to contact support."', () => {
    renderSupport(new FakeSupport(), 'customer', false);
    expect(screen.getByText('Sign in to contact support.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Support' })).toBeNull();
  });

  it('a rider sees the form with their e-mail and phone filled in', async () => {
    renderSupport(new FakeSupport(), 'deliveryPartner');
    expect(field('Email')).toHaveValue('bilal@example.pk');
    expect(field('Phone number')).toHaveValue('03111234567');
    expect(await screen.findByText('No support tickets yet.')).toBeInTheDocument();
  });

  it.each([
    {
      name: 'Describe your issue',
      value: '  123456789  ',
      message: 'Please provide at least 10 characters.',
    },
    { name: 'Phone number', value: '12345', message: 'Enter a valid phone number.' },
    { name: 'Email', value: 'me@example', message: 'Enter a valid email.' },
    { name: 'Email', value: '', message: 'Enter a valid email.' },
  ])('$name "$value" is refused with "$message" and nothing is sent', async ({ name, value, message }) => {
    const repo = new FakeSupport();
    const { user } = renderSupport(repo);
    if (name !== 'Describe your issue')
      await user.type(field('Describe your issue'), 'The rider never came.');
    await user.clear(field(name));
    if (value) await user.type(field(name), value);
    await user.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(repo.submitted).toEqual([]);
  });

  it('a phone of 7 characters of any kind and an e-mail with a dot after the at sign pass', async () => {
    const repo = new FakeSupport();
    const { user } = renderSupport(repo);
    await user.type(field('Describe your issue'), 'The rider never came.');
    await user.clear(field('Phone number'));
    await user.type(field('Phone number'), '+1 5550');
    await user.click(screen.getByRole('button', { name: 'Submit ticket' }));
    await waitFor(() => expect(repo.submitted).toHaveLength(1));
  });

  it('a submitted ticket is listed first, the description is emptied and the reference shown', async () => {
    const repo = new FakeSupport();
    repo.list = success([aTicket('old-ticket-1')]);
    const { user } = renderSupport(repo);
    expect(await screen.findByText('1 submitted')).toBeInTheDocument();
    await user.type(field('Describe your issue'), '  The rider never came.  ');
    await user.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText('Support ticket submitted. Reference: 9f8e7d6c')).toBeInTheDocument();
    expect(repo.submitted).toEqual([
      {
        description: '  The rider never came.  ',
        contactEmail: 'bilal@example.pk',
        contactPhone: '03111234567',
      },
    ]);
    expect(field('Describe your issue')).toHaveValue('');
    expect(field('Email')).toHaveValue('bilal@example.pk');
    expect(screen.getByText('2 submitted')).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Your tickets' })).getAllByRole('listitem');
    expect(cards[0]).toHaveTextContent('Ticket 9f8e7d6c');
  });

  it('a failed submission keeps every field and shows the failure; an old notice never empties new text', async () => {
    const repo = new FakeSupport();
    const { user } = renderSupport(repo);
    await user.type(field('Describe your issue'), 'First problem here.');
    await user.click(screen.getByRole('button', { name: 'Submit ticket' }));
    await screen.findByText('Support ticket submitted. Reference: 9f8e7d6c');
    repo.answer = failure(new ServerFailure('Unexpected error. Please try again.'));
    await user.type(field('Describe your issue'), 'Second problem here.');
    await user.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText('Unexpected error. Please try again.')).toBeInTheDocument();
    expect(field('Describe your issue')).toHaveValue('Second problem here.');
    expect(field('Phone number')).toHaveValue('03111234567');
  });

  it('shows the status chip with blanks, the time, and the reply only when there is one', async () => {
    const repo = new FakeSupport();
    repo.list = success([
      aTicket('abc', { status: 'waiting_for_customer', adminResponse: 'We refunded you.' }),
      aTicket('def', { adminResponse: '  ' }),
    ]);
    renderSupport(repo);
    const cards = within(await screen.findByRole('list', { name: 'Your tickets' })).getAllByRole('listitem');
    expect(cards[0]).toHaveTextContent('Ticket abc');
    expect(within(cards[0]!).getByText('waiting for customer')).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent('5 Mar, 3:07 PM');
    expect(within(cards[0]!).getByText('Tarvo Zare support')).toBeInTheDocument();
    expect(within(cards[1]!).queryByText('Tarvo Zare support')).toBeNull();
    expect(within(cards[1]!).queryByRole('separator')).toBeNull();
  });

  it('a failed first load shows its message and a retry, not an empty list; each failure shows again', async () => {
    const repo = new FakeSupport();
    const offline = failure<SupportTicket[]>(new NetworkFailure('No internet connection.'));
    repo.list = offline;
    const { user } = renderSupport(repo);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByText('No support tickets yet.')).toBeNull();
    const calls = repo.listCalls;
    await user.click(screen.getByRole('button', { name: 'Refresh tickets' }));
    await waitFor(() => expect(repo.listCalls).toBe(calls + 1));
    expect(await screen.findAllByText('No internet connection.')).not.toHaveLength(0);
    repo.list = success([aTicket('abc')]);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ticket abc')).toBeInTheDocument();
    await act(() => Promise.resolve());
  });

  it.each([
    { case: 'an empty list', loaded: [] as SupportTicket[], shown: 'No support tickets yet.' },
    { case: 'a list of one', loaded: [aTicket('abc')], shown: 'Ticket abc' },
  ])('a failed submission keeps $case as it loaded and shows its failure once', async ({ loaded, shown }) => {
    const repo = new FakeSupport();
    repo.list = success(loaded);
    repo.answer = failure(new ServerFailure('Unexpected error. Please try again.'));
    const { user } = renderSupport(repo);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await user.type(field('Describe your issue'), 'The rider never came.');
    await user.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText('Unexpected error. Please try again.')).toBeInTheDocument();
    await act(() => Promise.resolve());
    expect(screen.getAllByText('Unexpected error. Please try again.')).toHaveLength(1);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText(`${loaded.length} submitted`)).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a failed first load shows its message once, in the list, and keeps it through a failed submission', async () => {
    const repo = new FakeSupport();
    repo.list = failure(new NetworkFailure('No internet connection.'));
    repo.answer = failure(new ServerFailure('Unexpected error. Please try again.'));
    const { user } = renderSupport(repo);
    const view = (await screen.findByText('Something went wrong')).closest<HTMLElement>('[role="alert"]')!;
    expect(within(view).getByText('No internet connection.')).toBeInTheDocument();
    await act(() => Promise.resolve());
    expect(screen.getAllByText('No internet connection.')).toHaveLength(1);
    expect(screen.queryByText('0 submitted')).toBeNull();
    await user.type(field('Describe your issue'), 'The rider never came.');
    await user.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText('Unexpected error. Please try again.')).toBeInTheDocument();
    expect(within(view).getByText('No internet connection.')).toBeInTheDocument();
    expect(within(view).queryByText('Unexpected error. Please try again.')).toBeNull();
  });
});
