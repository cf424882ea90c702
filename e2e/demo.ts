// The demo platform's sign-ins as the backend printed them on its first start, read back
// from the file it keeps in its data folder.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface DemoMember {
  role: string;
  fullName: string;
  pin: string;
}

export interface DemoSignIns {
  ownerEmail: string;
  ownerPassword: string;
  members: DemoMember[];
  /** The platform administrator (console superadmin). */
  adminEmail: string;
  adminPassword: string;
}

export function readDemoSignIns(dataDir: string): DemoSignIns {
  const text = readFileSync(path.join(dataDir, 'demo-credentials.txt'), 'utf8');
  const field = (label: string) => {
    const match = new RegExp(`^[ \\t]*${label}[ \\t]+(\\S+)[ \\t]*$`, 'm').exec(text);
    if (!match) throw new Error(`No "${label}" line in the demo sign-ins`);
    return match[1]!;
  };
  const members = [...text.matchAll(/^[ \t]+(\S.*?)[ \t]{2,}(\S.*?)[ \t]+PIN (\d+)[ \t]*$/gm)].map((m) => ({
    role: m[1]!.trim(),
    fullName: m[2]!.trim(),
    pin: m[3]!,
  }));
  return {
    ownerEmail: field('owner e-mail'),
    ownerPassword: field('owner password'),
    members,
    adminEmail: field('e-mail'),
    adminPassword: field('password'),
  };
}

export function demoMember(signIns: DemoSignIns, role: string): DemoMember {
  const member = signIns.members.find((m) => m.role.toLowerCase().startsWith(role.toLowerCase()));
  if (!member) throw new Error(`No demo member with the role ${role}`);
  return member;
}
