/*
 * Runs the picture picker in the harness with a round and a rectangular frame. `chooseFromAlbum`
 * brings a test from page load to a chosen file; the test then works the cropper and reads the
 * outcome from `pick-result`, which holds the type and pixel size, or nothing after a cancel.
 */
import { expect, type Page, test } from "@playwright/test";

// Choosing a picture: the album, then a cropper to move and zoom it under the frame the caller asked for.
async function chooseFromAlbum(page: Page, frame: "round" | "rect"): Promise<void> {
  // Round is the harness's default, so only the rectangular frame needs a query parameter.
  await page.goto(`/harness/?page=pick${frame === "rect" ? "&frame=rect" : ""}`);
  await page.getByTestId("pick").tap();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从手机相册选择").tap();
  await (await chooser).setFiles("public/assets/images/activity-photo.png");
}

test("a round frame: the picture is moved and zoomed, and the square under the circle is kept", async ({ page }) => {
  await chooseFromAlbum(page, "round");
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper).toBeVisible();
  const area = cropper.locator(".reactEasyCrop_CropAreaRound");
  await expect(area).toBeVisible();
  await expect(cropper.getByTestId(/^crop-ratio-/)).toHaveCount(0);
  // Zoom in, then move the picture with a drag.
  await cropper.getByLabel("缩放").fill("2");
  // The drag starts at the centre of the crop area, so the press lands on the picture.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 });
  await page.mouse.up();
  await cropper.getByTestId("crop-done").tap();
  await expect(cropper).toHaveCount(0);
  // The square under the circle, as a JPEG.
  await expect(page.getByTestId("pick-result")).toHaveText(/^image\/jpeg (\d+)x\1$/);
});

test("a rectangular frame offers the picture's own and the usual proportions; cancel hands nothing over", async ({
  page,
}) => {
  await chooseFromAlbum(page, "rect");
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper.locator(".reactEasyCrop_CropArea")).toBeVisible();
  await expect(cropper.getByTestId(/^crop-ratio-/)).toHaveCount(5);
  await cropper.getByTestId("crop-ratio-16:9").tap();
  await cropper.getByTestId("crop-cancel").tap();
  await expect(cropper).toHaveCount(0);
  // A ratio had been picked before the cancel, so the empty text shows that picking one hands
  // nothing over by itself.
  await expect(page.getByTestId("pick-result")).toHaveText("");

  // The steps are repeated here because `chooseFromAlbum` would reload the page, and this checks
  // that picking works again after a cancel.
  await page.getByTestId("pick").tap();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从手机相册选择").tap();
  await (await chooser).setFiles("public/assets/images/activity-photo.png");
  await cropper.getByTestId("crop-ratio-1:1").tap();
  await cropper.getByTestId("crop-done").tap();
  // `\1` repeats the captured width, so 600x600 matches and 600x400 does not.
  await expect(page.getByTestId("pick-result")).toHaveText(/^image\/jpeg (\d+)x\1$/);
});
