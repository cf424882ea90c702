// Who is signed in, as the navigation rules need it. The authentication store provides the
// source when it loads; until then nobody is signed in.

export interface SignedInMember {
  readonly id: string;
  readonly role: string | null;
  readonly storeId: string;
}

type MemberSource = () => SignedInMember | null;

let source: MemberSource = () => null;

export function provideSignedInMember(next: MemberSource): void {
  source = next;
}

export function currentSignedInMember(): SignedInMember | null {
  return source();
}
