import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { HttpError } from '../api/http_error';
import { reportHttpError } from '../api/http_error_report';
import { UserApi } from '../api/user_api';
import { AnalyticsHelper } from '../plugins/analytics_helper';
import { useScreenContext, type ScreenContext } from '../navigation/navigation_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { hasBody, isJsonObject } from '../models/json_reader';
import { ChangeNotifier } from '../core/change_notifier';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { lookup } from '../core/registry';
import type { PageStackController } from '../navigation/page_stack_controller';
import type { ButtonAction } from './buttons/tavelin_button';
import { SuspendedView } from './suspended_view';

/** The pause before each request for the patient while the link is being checked. */
const pollDelayMs = 10_000;

const connectingTitle = 'Connecting to your practice. Please wait....';

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Pushes `name` onto the hosting module's page stack with the bottom bar hidden, and gives its result. */
async function openWithoutBottomBar(stack: PageStackController, name: string, args?: unknown): Promise<unknown> {
  const navigation = lookup(Navigation);
  navigation.setShowBottomNav(false);
  try {
    return await stack.pushNamed(name, args);
  } finally {
    navigation.setShowBottomNav(true);
  }
}

/**
 * The card's state: whether a poll cycle is waiting, and whether the card is shown (mounted and its
 * page not covered). Only a shown card redraws, runs `onUpdate` or starts a cycle.
 */
class GPPendingStatusState extends ChangeNotifier {
  private _isConnecting = false;
  private _shown = false;
  // Cycles of one card run one after the other, never side by side.
  private _cycleRunning = false;

  private _onUpdate: () => void = () => {};

  /** What runs once the link has changed for good. */
  setOnUpdate(onUpdate: () => void): void {
    this._onUpdate = onUpdate;
  }

  get isConnecting(): boolean {
    return this._isConnecting;
  }

  /** The card is shown (anew): a pending link is polled again, unless a cycle is still on its way. */
  show(): void {
    if (this._shown) return;
    this._shown = true;
    if (!this._cycleRunning) {
      if (lookup(Me).isPatientDetailsPending()) {
        this.getUserDetails();
        return;
      }
      this._isConnecting = false;
    }
    this.notifyListeners();
  }

  hide(): void {
    this._shown = false;
  }

  /** Starts one poll cycle while the card is shown. */
  getUserDetails(): void {
    if (!this._shown || this._cycleRunning) return;
    this._cycleRunning = true;
    this._isConnecting = true;
    this.notifyListeners();
    this._runCycle().catch(reportUncaughtError);
  }

  /** "Select Your Practice": a linked practice is either done or pending. */
  async onSelectGPPressed(stack: PageStackController): Promise<void> {
    const result = await openWithoutBottomBar(stack, 'select-gp-location', true);
    if (result === undefined || result === null) return;
    AnalyticsHelper.onGPSelected();
    const me = lookup(Me);
    if (me.isPatientDetailsComplete()) {
      if (this._shown) this._onUpdate();
    } else if (me.isPatientDetailsPending()) {
      this.getUserDetails();
    }
  }

  /** "Check your details": saved details are either done or checked again. */
  async onUpdateDetailsPressed(stack: PageStackController): Promise<void> {
    const result = await openWithoutBottomBar(stack, 'update-patient-details');
    if (result === undefined || result === null) return;
    if (lookup(Me).isPatientDetailsComplete()) {
      if (this._shown) this._onUpdate();
    } else {
      this.getUserDetails();
    }
  }

  private async _runCycle(): Promise<void> {
    const me = lookup(Me);
    try {
      await pause(pollDelayMs);
      const answer = await new UserApi().getDetails();
      const body: unknown = answer.data;
      if (!hasBody(body)) {
        this._cycleRunning = false;
        this._stopConnecting();
        return;
      }
      me.setUserFromJson(isJsonObject(body) ? body.data : body);
    } catch (error) {
      this._cycleRunning = false;
      if (!(error instanceof HttpError)) throw error;
      // The client answered this one itself (a suspension reload, the upgrade page): asking again
      // would only repeat that. The card is polled again when it is shown anew.
      if (error.handled) {
        if (!me.isPatientDetailsPending() && this._stopConnecting()) this._onUpdate();
        return;
      }
      // Any other failure leaves the patient as they were, so they hear of nothing and are asked
      // again after the pause. A refusal or a server error is a fault worth knowing of; a
      // connection that brought no answer is only the phone being offline.
      if (error.statusCode !== 0) reportHttpError(error);
    }
    this._cycleRunning = false;
    if (me.isPatientDetailsPending()) {
      this.getUserDetails();
      return;
    }
    if (this._stopConnecting()) this._onUpdate();
  }

  /** Ends the connecting text of a shown card; true when the card is shown. */
  private _stopConnecting(): boolean {
    if (!this._shown) return false;
    this._isConnecting = false;
    this.notifyListeners();
    return true;
  }
}

interface CardContent {
  title: string;
  message: string;
  buttonText: string;
  isLoading: boolean;
  action?: 'selectGP' | 'updateDetails';
}

/** The card for the current state of `me`, or nothing once the practice is linked. */
function buildCard(me: Me, isConnecting: boolean): CardContent | undefined {
  if (isConnecting || me.isPatientDetailsPending()) {
    return { title: connectingTitle, message: '', buttonText: '', isLoading: true };
  }
  if (me.isTooManyAttemptsReached()) {
    return {
      title: 'Too many attempts',
      message:
        "You've tried to change your details too many times, please wait till you can try again or call your practice.",
      buttonText: '',
      isLoading: false,
    };
  }
  const link = me.user?.primaryMedtechLink;
  if ((link?.status ?? '') === '') {
    return {
      title: 'Your account is nearly done!',
      message: 'Please select your practice to access your health summary data.',
      buttonText: 'Select Your Practice',
      isLoading: false,
      action: 'selectGP',
    };
  }
  if (me.isPatientDetailsDidNotMatch()) {
    const practiceName = link?.facility?.name ?? '';
    return {
      title: practiceName === '' ? 'Request Failed' : `Unable to connect to ${practiceName}`,
      message:
        'Your details did not match your practice’s records. Please check your details to confirm they are correct.',
      buttonText: 'Check your details',
      isLoading: false,
      action: 'updateDetails',
    };
  }
  return undefined;
}

/** What the status card shows; the page that hosts the practice-link card draws it. */
export interface GPStatusCardProps {
  title: string;
  message: string;
  buttonText: string;
  /** A spinner in place of the message. */
  isLoading: boolean;
  /** Space above the card. */
  topMargin: number;
  /** Without it the card has no button. */
  onPressed?: ButtonAction;
}

export interface GPPendingStatusCardProps {
  /** Draws the status; the feature that hosts the card gives it. */
  statusCard: ComponentType<GPStatusCardProps>;
  /** The hosting page's position; by default the card's own. Pages are pushed onto its nearest page stack. */
  context?: ScreenContext;
  /** Runs once the link has changed for good: linked, or no longer pending. */
  onUpdate?: () => void;
  /** Default 0. */
  horizontalPadding?: number;
}

/**
 * Tells a patient whose account is not yet linked to their practice's records where the link
 * stands and what to do next. While the link is pending and the card is shown, it asks for the
 * patient again 10 seconds after each answer.
 */
export function GPPendingStatusCard({
  statusCard: GPStatusCard,
  context: givenContext,
  onUpdate,
  horizontalPadding = 0,
}: GPPendingStatusCardProps): ReactNode {
  const ownContext = useScreenContext();
  const context = givenContext ?? ownContext;
  const latestOnUpdate = useRef(onUpdate);
  useEffect(() => {
    latestOnUpdate.current = onUpdate;
  });
  const [state] = useState(() => new GPPendingStatusState());
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  // Shown while mounted and while no other page covers the card's own.
  const route = context.route;
  useEffect(() => {
    state.setOnUpdate(() => latestOnUpdate.current?.());
    const undo = route?.addRouteAware({ onCovered: () => state.hide(), onUncovered: () => state.show() });
    if (route === undefined || route.isCurrent) state.show();
    return () => {
      undo?.();
      state.hide();
    };
  }, [route, state]);

  // The card redraws with its host or its own state; it does not follow the patient itself.
  const me = lookup(Me);
  if (me.isPatientSuspended()) return <SuspendedView horizontalPadding={horizontalPadding} />;
  const card = buildCard(me, state.isConnecting);
  if (card === undefined) return null;

  const hostStack = (): PageStackController => {
    const stack = context.stacks[0];
    if (stack === undefined) throw new Error('The practice-link status card is not inside a page stack');
    return stack;
  };
  let onPressed: (() => Promise<void>) | undefined;
  switch (card.action) {
    case 'selectGP':
      onPressed = () => state.onSelectGPPressed(hostStack());
      break;
    case 'updateDetails':
      onPressed = () => state.onUpdateDetailsPressed(hostStack());
      break;
    case undefined:
      onPressed = undefined;
      break;
  }
  return (
    <View style={{ paddingHorizontal: horizontalPadding }}>
      <GPStatusCard
        title={card.title}
        message={card.message}
        buttonText={card.buttonText}
        isLoading={card.isLoading}
        topMargin={34}
        onPressed={onPressed}
      />
    </View>
  );
}
