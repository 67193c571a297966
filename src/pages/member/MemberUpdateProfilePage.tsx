export function MemberUpdateProfilePage() {
  return null
}
