// The group terms that the creation page shows, one text per language, with the same
// content: headings underlined, lines broken with <br>.

export const groupTermsEn = [
  '<u>What an Ovrins group is</u><br>',
  'An Ovrins group lets a registered member of Velmora team up with two other registered members to reach spending amounts together and to share the membership tier and its discount. Bonus points are not shared: each member earns, keeps and uses his own points.<br><br>',

  '<u>Who may join</u><br>',
  'A member may belong to one group only, and a group has at most three members, the member who formed it included.<br><br>',

  '<u>Forming a group and inviting members</u><br>',
  '1. Tap "Create Group" and give the group a name. The member who forms the group is its admin.<br>',
  '2. The admin invites others by their registered mobile number. The invited member receives a notification in the app and joins the group by confirming it.<br>',
  '3. A person who is not yet a member may be invited through any communication tool the admin chooses, and joins after registering with the invited mobile number.<br>',
  '4. A group may also be formed with a membership sub-card: the invited person activates the sub-card at any of our shops by registering the mobile number.<br><br>',

  '<u>The tier of the group</u><br>',
  'When the group is formed, and whenever a member joins, every member takes the highest tier among the members as it stood at the time of joining.<br><br>',

  '<u>Accumulated spending and expiry date</u><br>',
  "The group's accumulated spending is the sum of its members' spending within the period; every member can see it, and each member's share, on the group page.<br>",
  "When all three members are Silver members, the group's expiry date is the earliest of the members' expiry dates.<br>",
  'Example: A expires on 2025/03/31, B on 2025/06/30 and C on 2025/09/30; the group expires on 2025/03/31.<br>',
  "When at least one member is a Gold member, the group's expiry date is the latest of the Gold members' expiry dates.<br>",
  'Example: A (Gold) expires on 2025/03/31, B (Gold) on 2025/08/31 and C (Silver) on 2025/12/31; the group expires on 2025/08/31.<br><br>',

  '<u>Removing members and leaving a group</u><br>',
  'The member who formed the group may remove the other two members. Any member may leave the group on the group page at any time.<br>',
  "A member's tier stays unchanged after leaving the group.<br>",
  "After leaving, the member's accumulated spending is his own again. When all members were Silver members, his expiry date goes back to his own expiry date from before he joined the group; when at least one member was a Gold member, his expiry date stays unchanged.<br>",
  'Example (all Silver): B expired on 2025/06/30 before joining a group that expires on 2025/03/31; after leaving, B expires on 2025/06/30 again.<br>',
  'Example (with a Gold member): C joined a group that expires on 2025/08/31; after leaving, C still expires on 2025/08/31.<br><br>',

  '<u>Other terms</u><br>',
  'Velmora may change these terms or end the group programme at any time. In case of dispute, the decision of Velmora is final.',
].join('')

/**
 * The sections and examples follow groupTermsEn in the same order, so a change to one text has to
 * be made in the other. The pieces are joined with nothing between them: a piece without a closing
 * <br> would run into the next, and the double <br> leaves the blank line between sections. The
 * examples lean on each other: the group that expires on 31 March takes the earliest of three
 * Silver dates, the one on 31 August the later of two Gold dates, ignoring the Silver member's 31
 * December. The examples about leaving use both results again, so these dates must change
 * together.
 */
export const groupTermsTc = [
  '<u>甚麼是樂盟</u><br>',
  '樂盟讓饗樂盟的註冊會員與另外兩位註冊會員組成一組，一同累積消費金額，並共享會員級別及其折扣優惠。積分不會共享：每位會員各自賺取、保留及使用自己的積分。<br><br>',

  '<u>參加資格</u><br>',
  '每位會員只可加入一個樂盟，每個樂盟最多有三位成員（包括成立樂盟的會員）。<br><br>',

  '<u>成立樂盟及邀請成員</u><br>',
  '1. 按「成立樂盟」並為樂盟命名。成立樂盟的會員為樂盟管理員。<br>',
  '2. 管理員以已註冊的手提電話號碼邀請成員。獲邀會員會在手機程式收到通知，確認後即加入樂盟。<br>',
  '3. 如獲邀人士尚未成為會員，管理員可透過自選的通訊工具邀請，對方以獲邀的手提電話號碼註冊後即可加入。<br>',
  '4. 樂盟亦可透過會員副卡成立：獲邀人士於任何一間分店以手提電話號碼登記，即可啟用副卡。<br><br>',

  '<u>樂盟的會員級別</u><br>',
  '成立樂盟時及每當有成員加入時，所有成員均可享有加入時各成員當中最高的會員級別。<br><br>',

  '<u>累積消費及到期日</u><br>',
  '樂盟的累積消費為各成員於期內消費的總和；每位成員均可在樂盟頁面查看總額及各成員的消費。<br>',
  '如三位成員均為銀卡會員，樂盟的到期日為各成員到期日中最早的一個。<br>',
  '例子：A的到期日為2025年03月31日，B為2025年06月30日，C為2025年09月30日；樂盟的到期日為2025年03月31日。<br>',
  '如最少一位成員為金卡會員，樂盟的到期日為各金卡會員到期日中最遲的一個。<br>',
  '例子：A（金卡）的到期日為2025年03月31日，B（金卡）為2025年08月31日，C（銀卡）為2025年12月31日；樂盟的到期日為2025年08月31日。<br><br>',

  '<u>移除成員及退出樂盟</u><br>',
  '成立樂盟的會員可移除另外兩位成員。任何成員均可隨時在樂盟頁面退出樂盟。<br>',
  '成員退出樂盟後，其會員級別維持不變。<br>',
  '退出後，該成員的累積消費會重新計算為個人消費。如所有成員均為銀卡會員，其到期日會回復至加入樂盟前的個人到期日；如最少一位成員為金卡會員，其到期日維持不變。<br>',
  '例子（全為銀卡）：B加入到期日為2025年03月31日的樂盟前，個人到期日為2025年06月30日；退出後，B的到期日回復為2025年06月30日。<br>',
  '例子（有金卡成員）：C加入到期日為2025年08月31日的樂盟；退出後，C的到期日仍為2025年08月31日。<br><br>',

  '<u>其他條款</u><br>',
  '饗樂盟有權隨時修改本條款或終止樂盟計劃。如有任何爭議，饗樂盟保留最終決定權。',
].join('')
