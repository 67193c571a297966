// The about-us text that ships with the app, one per language (HTML fragments).

export const aboutUsEn = `<p><b>Our Values</b><br>
QEL believes that good food starts with good products. We choose every item on our shelves with care and serve every customer with the same warmth, whether in our shops or online.</p>
<p><b>Our History</b><br>
QEL opened its first shop in Kowloon in 1988 as a family grocer selling fresh fruit and dried goods. Over the following decades we grew into two chains of neighbourhood stores, QEL Market and QEL Fresh, and in 2015 we opened the QEL online shop so that customers can order from home. Today we serve Hong Kong through more than 80 stores.</p>
<p><b>Quality Products</b><br>
Every product passes our food safety controls, from the choice of suppliers to the shelf. Our fresh food is prepared in our own certified food-processing centre under hygiene and temperature checks at each step. If a product does not meet your expectations, our shopping guarantee lets you return it at any QEL store.</p>
<p><b>Awards and Recognitions</b></p>
<ul>
<li>2024: Quality Food Retailer Award</li>
<li>2022: Caring Company (10 years plus)</li>
<li>2020: Hong Kong Service Excellence Award, Retail</li>
<li>2018: Food Safety Assurance Scheme, Gold Certificate</li>
<li>2016: Best Online Grocery Shop</li>
</ul>`

/**
 * The Chinese counterpart of `aboutUsEn`, a bare HTML fragment with no page around it. Line breaks
 * in the literal are only white space in HTML, so the visible breaks come from the `<br>` and
 * `<p>` tags; a backtick or a dollar sign followed by a brace in the text would end the string or
 * start an expression. The facts are typed separately in each language: the 1988 opening, the 2015
 * online shop, the 80 stores and the five award years from 2024 back to 2016 have to be changed in
 * both texts together.
 */
export const aboutUsTc = `<p><b>我們的理念</b><br>
澄峰相信，美味的食物源自優質的產品。我們用心挑選貨架上的每一件貨品，無論在門市還是網店，都以同樣的熱誠招待每一位顧客。</p>
<p><b>我們的歷史</b><br>
澄峰於1988年在九龍開設第一間店舖，由一間售賣新鮮水果及乾貨的家庭式雜貨店起步。數十年來，我們發展成兩個社區連鎖品牌「澄峰市集」及「澄峰鮮」，並於2015年推出澄峰網店，讓顧客足不出戶也可選購。現時我們在全港設有超過80間分店。</p>
<p><b>優質產品</b><br>
每件產品由選擇供應商到上架，均經過我們的食品安全管制。新鮮食品在我們自設並獲認證的食品加工中心處理，每個步驟都設有衞生及溫度檢查。如產品未能符合你的期望，你可憑購物保證於任何澄峰分店退貨。</p>
<p><b>服務質素</b><br>
我們定期為前線同事提供產品知識、食品處理及顧客服務培訓，務求每次都以專業及親切的服務迎接你。</p>
<p><b>獎項及嘉許</b></p>
<ul>
<li>2024年：優質食品零售商大獎</li>
<li>2022年：商界展關懷（10年Plus）</li>
<li>2020年：香港傑出服務獎（零售組）</li>
<li>2018年：食物安全保證計劃金證書</li>
<li>2016年：最佳網上雜貨店</li>
</ul>`
