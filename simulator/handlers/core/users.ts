/** Log-in and user accounts. */
import { checkPassword, hashPassword } from '../../auth';
import { defineHandlers, flags, type HandlerContext, int, obj, str } from '../../registry';
import { findUser, MAX_USERS, newUserRights, POWER_FLAGS, USER_GROUPS, type User } from '../../state';

/**
 * The exact length, not a minimum: createUser and setUserPwd refuse 7 and 9 characters alike. It
 * is checked on the clear text, since only the hash is stored.
 */
const PASSWORD_LENGTH = 8;
const MAX_NAME = 16;

/**
 * A failed attempt also clears the session's user, so a wrong password logs out whoever was logged
 * in on this link.
 */
function login(ctx: HandlerContext, user: User | undefined, pwd: unknown): number {
  if (!user || typeof pwd !== 'string' || !checkPassword(pwd, user.pwd)) {
    ctx.session.userId = null;
    return -1;
  }
  ctx.session.userId = user.id;
  return user.id;
}

/**
 * The empty name passes before the uniqueness check, so several accounts may be unnamed. `id`
 * leaves the account itself out of the comparison, so saving its present name again is accepted.
 * "2nd" is refused for its leading digit, "wall 2" passes.
 */
function validName(ctx: HandlerContext, name: string, id: number): boolean {
  if (name.length > MAX_NAME) return false;
  if (name === '') return true;
  if (/^[\d\s]/.test(name)) return false;
  return !ctx.state.users.some((u) => u.id !== id && u.name === name);
}

const sameFlags = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === Number(b[i]));

/** Account changes need the administrator logged in on this link. */
function admin(ctx: HandlerContext): boolean {
  return ctx.session.userId === 1;
}

export default defineHandlers('users', {
  userLoginById(ctx, param) {
    const p = obj(param);
    return login(ctx, findUser(ctx.state, int(p.userId)), p.pwd);
  },
  userLoginByName(ctx, param) {
    const p = obj(param);
    const name = str(p.username);
    // New accounts start with the name '', so without the guard an empty user name would match the
    // first unnamed account.
    return login(
      ctx,
      ctx.state.users.find((u) => name !== '' && u.name === name),
      p.pwd,
    );
  },
  getUserGroupPower(ctx, param) {
    const u = findUser(ctx.state, int(obj(param).userId));
    // An unknown id gets full-length lists of zeros, so the reply keeps its shape.
    return u
      ? { Power: [...u.Power], Group: [...u.Group] }
      : { Power: Array(POWER_FLAGS).fill(0), Group: Array(USER_GROUPS).fill(0) };
  },
  getUserIdByName(ctx, param) {
    const name = str(obj(param).userName);
    return ctx.state.users.find((u) => name !== '' && u.name === name)?.id ?? -1;
  },
  getUserNameById(ctx, param) {
    return findUser(ctx.state, int(obj(param).userId))?.name ?? '';
  },
  getAllUserGroup(ctx) {
    // The list is copied first because sort works in place; the reply carries no password hashes.
    return [...ctx.state.users].sort((a, b) => a.id - b.id).map((u) => ({ id: u.id, name: u.name }));
  },
  createUser(ctx, param) {
    const p = obj(param);
    const id = int(p.userId);
    // Id 1 is the administrator's and cannot be created here. The negated range also refuses NaN.
    if (!admin(ctx) || !(id >= 2 && id <= 99) || findUser(ctx.state, id)) return -1;
    if (ctx.state.users.length >= MAX_USERS) return -1;
    if (typeof p.pwd !== 'string' || p.pwd.length !== PASSWORD_LENGTH) return -1;
    ctx.state.users.push({ id, name: '', pwd: hashPassword(p.pwd), ...newUserRights() });
    ctx.state.users.sort((a, b) => a.id - b.id);
    ctx.save();
    return 1;
  },
  deleteUser(ctx, param) {
    const id = int(obj(param).userId);
    // Account 1 must stay: admin() accepts no other id, so without it no account could be changed
    // any more.
    if (!admin(ctx) || id === 1 || !findUser(ctx.state, id)) return -1;
    ctx.state.users = ctx.state.users.filter((u) => u.id !== id);
    ctx.save();
    return 1;
  },
  setUserName(ctx, param) {
    const p = obj(param);
    const u = findUser(ctx.state, int(p.userId));
    const name = str(p.userName);
    if (!admin(ctx) || !u || !validName(ctx, name, u.id)) return -1;
    u.name = name;
    ctx.save();
    return 1;
  },
  setUserPwd(ctx, param) {
    const p = obj(param);
    const u = findUser(ctx.state, int(p.userId));
    if (!admin(ctx) || !u || typeof p.pwd !== 'string' || p.pwd.length !== PASSWORD_LENGTH) return -1;
    u.pwd = hashPassword(p.pwd);
    ctx.save();
    return 1;
  },
  setUserRight(ctx, param) {
    const p = obj(param);
    const u = findUser(ctx.state, int(p.userId));
    const right = flags(p.right, POWER_FLAGS);
    if (!admin(ctx) || !u || !right) return -1;
    // Forced before the comparison below, so a 0 sent at index 6 counts as 1 there and is stored
    // as 1.
    right[6] = 1;
    // The administrator's rights are fixed: sending them back unchanged is accepted, a change is not.
    if (u.id === 1 && !sameFlags(right, u.Power)) return -1;
    u.Power = right;
    ctx.save();
    return 1;
  },
  setUserGroup(ctx, param) {
    const p = obj(param);
    const u = findUser(ctx.state, int(p.userId));
    const group = flags(p.group, USER_GROUPS);
    if (!admin(ctx) || !u || !group) return -1;
    // As with the rights, account 1 may only send its present groups back.
    if (u.id === 1 && !sameFlags(group, u.Group)) return -1;
    u.Group = group;
    ctx.save();
    return 1;
  },
});
