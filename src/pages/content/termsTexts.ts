// The programme's terms and conditions that ship with the app, one per language (HTML
// fragments). The group page shows the same text: its section on member groups holds the group rules.

export const termsEn = `<p><b>Velmora Programme Terms and Conditions</b><br>Last updated: 1 December 2026</p>
<p>The Velmora programme (the "Programme") is operated by QEL Limited ("QEL", "we" or "us"). By joining the Programme you agree to these terms.</p>
<p><b><u>1. Joining the Programme</u></b><br>Anyone aged 11 or above with a mobile number that can receive SMS may join through the Velmora app. One mobile number may hold one membership only. Membership is free.</p>
<p><b><u>2. The Member Account</u></b><br>Your account is personal and may not be transferred. Please keep your details up to date in the app; we contact you through the mobile number and e-mail address you give us.</p>
<p><b><u>3. Earning Points</u></b><br>Show your electronic membership card at the till of any QEL store, or sign in to the QEL online shop, to earn bonus points on eligible purchases. Points are credited after the purchase is completed and expire on the date shown in the app.</p>
<p><b><u>4. Sharing Points</u></b><br>You may transfer points to another registered member in amounts of at least 100 points and in multiples of 100. A transfer cannot be reversed.</p>
<p><b><u>5. Redeeming Rewards</u></b><br>Points may be redeemed for coupons offered in the app while stocks last. Some offers are only for members of a given tier. Redeemed coupons cannot be exchanged for cash and are valid until the expiry date shown.</p>
<p><b><u>6. Member Groups</u></b><br>
6.1 Members may form a member group so that the spending of all its members counts together towards a membership tier. The group shares that tier and its discounts; points are not pooled and stay with each member.<br>
6.2 A member may belong to one group at a time, and a group has at most three members.<br>
6.3 The member who creates a group is its administrator and forms the group by inviting other members by mobile number; an invitee joins by accepting the invitation in the app.<br>
6.4 When a group forms, its tier is set by the highest tier among its members, and its pooled spending counts from the date the group forms until the expiry date shown on the group page.<br>
6.5 A member may leave a group at any time, and the administrator may remove a member. A member who leaves or is removed keeps the own points, coupons and own tier, but no longer shares the group's tier or discounts.</p>
<p><b><u>7. Offers</u></b><br>Offers and promotions are subject to their own terms, shown with each offer.</p>
<p><b><u>8. Terms of Use of the Online Shop</u></b><br>
8.1 Definitions: "Online Shop" means the QEL online shop reached through the app or its website.<br>
8.2 Changes: we may change these terms of use from time to time.<br>
8.3 Prevailing language: if the English and Chinese versions differ, the English version prevails.<br>
8.4 Applicable law: these terms are governed by the laws of the Hong Kong SAR.<br>
8.5 Privacy: personal data is handled under our Personal Information Collection Statement below.<br>
8.6 Intellectual property: the content of the Online Shop belongs to QEL or its licensors.<br>
8.7 No warranty: the Online Shop is provided "as is" without warranty of any kind.<br>
8.8 Limitation of liability: QEL is not liable for indirect loss arising from the use of the Online Shop.<br>
8.9 Links: links to other sites are provided for convenience only.<br>
8.10 Territory: the Online Shop delivers within Hong Kong only.<br>
8.11 Changes to the service: we may change or suspend any part of the Online Shop.<br>
8.12 General: if any term is found invalid, the others remain in force.</p>
<p><b><u>9. Keeping Your Account Secure</u></b><br>Keep your password to yourself and sign out on shared devices. Tell us at once if you suspect that someone else has used your account.</p>
<p><b><u>10. Changes to the Programme</u></b><br>We may change the benefits, tiers, point rules and rewards of the Programme with notice in the app.</p>
<p><b><u>11. Changes to these Terms</u></b><br>We may update these terms; the date of the last update is shown above. Continued use of the Programme means you accept the updated terms.</p>
<p><b><u>12. Termination or Suspension</u></b><br>We may suspend or end a membership that is misused or breaks these terms; unused points and coupons then lapse.</p>
<p><b><u>13. Disclaimers</u></b><br>The app is provided as it is; we do not promise that it will always be available or free of errors.</p>
<p><b><u>14. Liability</u></b><br>Nothing in these terms limits liability that cannot be limited by law.</p>
<p><b><u>15. Intellectual Property</u></b><br>The app, its names and logos belong to QEL.</p>
<p><b><u>16. Privacy</u></b><br>See the Personal Information Collection Statement below.</p>
<p><b><u>17. Links</u></b><br>The app may link to other sites, for whose content QEL is not responsible.</p>
<p><b><u>18. Resolving Disputes</u></b><br>In case of dispute, QEL's decision is final, without prejudice to your rights under the law.</p>
<p><b><u>19. General</u></b><br>If any of these terms cannot be enforced, the rest still apply.</p>
<p><b><u>20. Language</u></b><br>If the English and Chinese versions differ, the English version prevails.</p>
<p><b><u>21. Contact</u></b><br>Questions about the Programme: see Contact Us in the app.</p>
<p><b>Personal Information Collection Statement</b><br>
We collect your name, mobile number, e-mail address, gender, birth month and year and your purchase records when you join and use the Programme. We use them to run your membership, credit points, send you notices and, if you agree, offers. We share them only with our service providers who help us run the Programme, under a duty of confidentiality. You may ask to see or correct your personal data by contacting us.</p>`

/**
 * The text `TermsConditionPage` shows when the language is "zh". Section numbers are typed by
 * hand, 1 to 21 with 6.1 to 6.5 and 8.1 to 8.12, and match the English ones, so a new section
 * means renumbering both texts. Some wording depends on position: 8.5 and 16 point to the personal
 * data statement below, so it stays last, and 11 points to the update date above, so that stays at
 * the top. Clauses 8.3 and 20 let the English text prevail, so a changed rule, such as the
 * 100-point transfer step in 4, belongs in both.
 */
export const termsTc = `<p><b>Velmora計劃條款及細則</b><br>最後更新：2026年12月1日</p>
<p>Velmora計劃（「本計劃」）由澄峰有限公司（「澄峰」或「我們」）營運。加入本計劃即表示你同意以下條款。</p>
<p><b><u>1. 加入本計劃</u></b><br>凡年滿11歲並持有可接收短訊的手提電話號碼人士，均可透過Velmora手機程式加入。每個手提電話號碼只可登記一個會籍。會籍費用全免。</p>
<p><b><u>2. 會員帳戶</u></b><br>帳戶只供會員本人使用，不得轉讓。請於手機程式內保持資料更新；我們會透過你提供的手提電話號碼及電郵地址聯絡你。</p>
<p><b><u>3. 賺取積分</u></b><br>於澄峰任何分店付款時出示電子會員卡，或登入澄峰網店購物，即可就合資格消費賺取積分。積分於交易完成後存入，並於手機程式顯示的日期到期。</p>
<p><b><u>4. 分享積分</u></b><br>你可將積分轉贈其他已登記會員，每次最少100分，並須為100的倍數。轉贈一經完成，不能撤回。</p>
<p><b><u>5. 換領獎賞</u></b><br>積分可於手機程式內換領優惠券，數量有限，換完即止。部分優惠只限指定級別會員換領。已換領的優惠券不可兌換現金，並於所示到期日前有效。</p>
<p><b><u>6. 樂盟</u></b><br>
6.1 會員可組成樂盟，合計所有成員的消費以達至會員級別。樂盟成員共享該級別及其折扣；積分不會合併，仍屬各會員所有。<br>
6.2 每位會員同一時間只可加入一個樂盟，每個樂盟最多三名成員。<br>
6.3 建立樂盟的會員為管理員，可以手提電話號碼邀請其他會員；受邀者於手機程式內接受邀請即可加入。<br>
6.4 樂盟成立時，其級別以成員中最高的級別為準，合計消費由樂盟成立當日起計，至樂盟頁面所示的到期日為止。<br>
6.5 會員可隨時退出樂盟，管理員亦可移除成員。退出或被移除的會員保留自己的積分、優惠券及個人級別，但不再共享樂盟的級別及折扣。</p>
<p><b><u>7. 優惠</u></b><br>各項優惠及推廣均受其列明的條款約束。</p>
<p><b><u>8. 網店使用條款</u></b><br>
8.1 定義：「網店」指透過手機程式或網站進入的澄峰網店。<br>
8.2 修改：我們可不時修改本使用條款。<br>
8.3 語言：中英文版本如有歧異，以英文版本為準。<br>
8.4 適用法律：本條款受香港特別行政區法律管轄。<br>
8.5 私隱：個人資料按下列收集個人資料聲明處理。<br>
8.6 知識產權：網店內容屬澄峰或其授權人所有。<br>
8.7 不作保證：網店按「現狀」提供，不附任何保證。<br>
8.8 責任限制：澄峰毋須就使用網店引致的間接損失負責。<br>
8.9 連結：連往其他網站的連結只為方便使用者而設。<br>
8.10 送貨地區：網店只送貨至香港境內。<br>
8.11 服務變更：我們可更改或暫停網店任何部分。<br>
8.12 一般條款：任何條款如被裁定無效，其餘條款仍然有效。</p>
<p><b><u>9. 保障帳戶安全</u></b><br>請妥善保管密碼，並於共用裝置上登出。如懷疑帳戶被他人使用，請立即通知我們。</p>
<p><b><u>10. 計劃變更</u></b><br>我們可於手機程式內通知後，更改本計劃的優惠、級別、積分規則及獎賞。</p>
<p><b><u>11. 條款修訂</u></b><br>我們可更新本條款，最後更新日期列於上方。你繼續參與本計劃，即表示接受更新後的條款。</p>
<p><b><u>12. 終止或暫停會籍</u></b><br>如會籍被濫用或違反本條款，我們可暫停或終止該會籍；未使用的積分及優惠券將隨之失效。</p>
<p><b><u>13. 免責聲明</u></b><br>手機程式按現狀提供；我們不保證其時刻可用或完全沒有錯誤。</p>
<p><b><u>14. 責任</u></b><br>本條款並不限制法律上不能限制的責任。</p>
<p><b><u>15. 知識產權</u></b><br>手機程式、其名稱及標誌均屬澄峰所有。</p>
<p><b><u>16. 私隱</u></b><br>請參閱下列收集個人資料聲明。</p>
<p><b><u>17. 連結</u></b><br>手機程式或會連往其他網站，澄峰對其內容概不負責。</p>
<p><b><u>18. 解決爭議</u></b><br>如有任何爭議，澄峰保留最終決定權，惟不影響你在法律上的權利。</p>
<p><b><u>19. 一般條款</u></b><br>任何條款如不能執行，其餘條款仍然適用。</p>
<p><b><u>20. 語言</u></b><br>中英文版本如有歧異，以英文版本為準。</p>
<p><b><u>21. 聯絡我們</u></b><br>如對本計劃有任何查詢，請參閱手機程式內的「聯絡我們」。</p>
<p><b>收集個人資料聲明</b><br>
當你加入及參與本計劃時，我們會收集你的姓名、手提電話號碼、電郵地址、性別、出生年月及購物紀錄，用以管理你的會籍、存入積分、向你發出通知，以及在你同意下發送優惠資訊。我們只會在保密責任下，將資料提供予協助我們營運本計劃的服務供應商。你可聯絡我們查閱或更正你的個人資料。</p>`
