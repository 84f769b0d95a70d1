/** Status codes an INVITE can be refused with. */
export type InviteRefusal = 486 | 503;

/** Refusals set through the control routes; each holds until cleared. "*" stands for all. */
export class SipRefusals {
  private readonly register = new Set<string>();
  private readonly invite = new Map<string, InviteRefusal>();

  refuseRegister(account = '*'): void {
    this.register.add(account);
  }
  clearRegister(): void {
    this.register.clear();
  }
  registerRefused(account: string): boolean {
    return this.register.has('*') || this.register.has(account);
  }

  refuseInvite(status: InviteRefusal, channel = '*'): void {
    this.invite.set(channel, status);
  }
  clearInvite(): void {
    this.invite.clear();
  }
  inviteRefusal(channel: string): InviteRefusal | undefined {
    return this.invite.get(channel) ?? this.invite.get('*');
  }

  view(): { register: string[]; invite: Record<string, InviteRefusal> } {
    return { register: [...this.register], invite: Object.fromEntries(this.invite) };
  }
}
